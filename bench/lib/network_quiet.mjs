// Playwright's waitForLoadState('networkidle') is a state of the page's load: once the page has
// loaded it resolves at once, whatever is in flight later (a chunk loading on focus, the requests
// of the pages built after a sign-in). This waits for the network to go quiet from now.

/**
 * Counts the page's requests in flight from this call on; `quiet()` waits for none for `quietMs`,
 * counted from the call at the earliest: a page still busy with the last reply (a render that
 * takes longer than `quietMs` at 4x) may be about to send more.
 */
export function watchRequests(page) {
  let inFlight = 0;
  let changedAt = Date.now();
  const up = () => {
    inFlight += 1;
    changedAt = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    changedAt = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return {
    async quiet(quietMs = 500, timeoutMs = 30_000) {
      const calledAt = Date.now();
      const deadline = calledAt + timeoutMs;
      while (inFlight > 0 || Date.now() - Math.max(changedAt, calledAt) < quietMs) {
        if (Date.now() > deadline) {
          throw new Error(
            `the network did not go quiet for ${quietMs} ms within ${timeoutMs / 1000} s (${inFlight} in flight)`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}
