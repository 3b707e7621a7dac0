// The screens' own benchmarks, run after the home screen's: each is async (browser, server, tools) => void.
export const more = [];
