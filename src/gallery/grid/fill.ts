// The spinner and the error card fill the frame's content area; the grid scrolls with the frame.
export const FILL = { position: "absolute", inset: 0 } as const;
