// Starts the stand-in service in the foreground and prints the address it serves.
import { buildApp } from "./app.ts";
import { DEMO_USERNAME, seedDemoStudent } from "./demo.ts";

const app = await buildApp();
const { port, host } = app.services.settings;
await app.listen({ port, host });
const address = `http://${host.includes(":") ? `[${host}]` : host}:${(app.server.address() as { port: number }).port}/`;
console.log(`Tavelio is running at ${address}`);
// The endpoints' schemas are compiled now, between the first requests, rather than before listening.
void app.services.api.prepareAll().catch((e) => {
  console.error("an endpoint's fields schema does not compile:", e);
  process.exitCode = 1;
  void app.close();
});
if (process.env.TAVELIO_TEST_MODE !== "1" && process.env.TAVELIO_DEMO_STUDENT !== "0") {
  const password = await seedDemoStudent(app.services.repos);
  if (password) console.log(`First start: sign in as "${DEMO_USERNAME}" with the password ${password} (shown only this once).`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
