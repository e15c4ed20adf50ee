// Children run TypeScript through the same loader as this process, wherever it was started from.
export const TSX_LOADER = import.meta.resolve('tsx');
