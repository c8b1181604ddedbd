// Phones load one bundle: nothing to wrap.
export function installChunkLoader(): void {}
