/** The look of a guarded action's code card: "danger" for a deletion, "neutral" for any other. */
export type CodeCardVariant = 'danger' | 'neutral'
