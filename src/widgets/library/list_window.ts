/** A short window of rows: typing in a library search redraws only what is near the screen. */
export const listWindow = { initialNumToRender: 10, maxToRenderPerBatch: 8, windowSize: 5 } as const
