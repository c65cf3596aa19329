// Stands in for the vector module in the bench's second build of its page, so that the very same upload
// runs on the plain loop.
export const SIMD_READ_PAST = 4;

export function base64Module(): WebAssembly.Module | null {
  return null;
}
