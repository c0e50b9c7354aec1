// Browser tests import server modules that use the request and reply members these plug-ins add.
/// <reference types="@fastify/cookie" />
/// <reference types="@fastify/multipart" />
