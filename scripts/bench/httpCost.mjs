// What the client adds to a request in the page, at the bench's CPU slowdown: `n` GETs sent through the
// client (axios, its adapter and the header set) against the same GETs sent with the platform's fetch
// and decoded the same way, on a signed-in sample page. Gives the time to send them (the task the tap
// spends) and to the last answer. Used by the trace (TRACE_HTTP=1) to weigh a transport on fetch.
export async function httpCost(page, { paths, rounds = 7 }) {
  return page.evaluate(async ({ paths, rounds }) => {
    const { Http, HttpConfig } = window.__http
    const http = Http.instance
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const viaClient = async () => {
      const t0 = performance.now()
      const done = paths.map((p) => new Promise((resolve) => http.get(p, resolve, { onError: resolve })))
      const sent = performance.now() - t0
      await Promise.all(done)
      return { sent, answered: performance.now() - t0 }
    }
    const viaFetch = async () => {
      const t0 = performance.now()
      const done = paths.map((p) => {
        const headers = http.getAuthorizationHeader()
        delete headers.Host
        delete headers['user-agent']
        return fetch(HttpConfig.BASE_URL + p, { headers }).then((r) => r.text()).then((t) => JSON.parse(t))
      })
      const sent = performance.now() - t0
      await Promise.all(done)
      return { sent, answered: performance.now() - t0 }
    }
    const client = []
    const platform = []
    for (let i = 0; i < rounds; i++) {
      client.push(await viaClient())
      platform.push(await viaFetch())
    }
    return {
      client: { sentMs: median(client.map((r) => r.sent)), answeredMs: median(client.map((r) => r.answered)) },
      fetch: { sentMs: median(platform.map((r) => r.sent)), answeredMs: median(platform.map((r) => r.answered)) },
    }
  }, { paths, rounds })
}
