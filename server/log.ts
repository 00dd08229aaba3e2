// The server's one way to the console, for work that has no request at hand; a request's own
// failures go to Fastify's `request.log`.
export const log = {
  error(line: string): void {
    console.error(line);
  },
};
