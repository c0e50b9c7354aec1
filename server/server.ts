// Starts the stand-in service in the foreground and prints the address it serves.
import { buildApp } from "./app.ts";

const app = await buildApp();
const { port, host } = app.services.settings;
await app.listen({ port, host });
const address = `http://${host.includes(":") ? `[${host}]` : host}:${(app.server.address() as { port: number }).port}/`;
console.log(`Tavelio is running at ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
