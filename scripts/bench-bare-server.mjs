// The anchor of the load benchmark: a bare Fastify server (the app's Fastify version) on
// loopback that answers the request proxy's address with a short JSON "hello", parsing
// nothing. Prints its address once it listens.
import Fastify from "fastify";

const app = Fastify();
app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => done(null, body));
app.post("/php/dopost.php", async () => ({ statuscode: 0, status: "hello" }));
await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`http://127.0.0.1:${app.server.address().port}/`);
