// Jest's environment keeps Node's own fetch here; the global one is a stub under jest-expo.
declare global {
  var nodeFetch: typeof fetch;
}

// Waits for something that happens a moment later (a reload, a stream event) without assuming
// how long it takes.
export async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('condition never held');
}
