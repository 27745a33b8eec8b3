// Shared set-up for unit and component tests.
process.env.TZ = process.env.TZ ?? 'Asia/Shanghai'
