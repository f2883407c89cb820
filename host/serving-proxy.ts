// A proxy on the loopback address that answers a browser's requests from the files of the page
// it shows, for an engine whose driver cannot intercept requests. Plain http requests arrive
// with their whole address; an https address arrives as a tunnel (CONNECT), whose TLS the proxy
// ends itself with a certificate of its own, which the browser is told to accept. Whatever the
// page's files do not hold is refused by closing the connection, so nothing reaches the network.

import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TLSSocket } from "node:tls";
import { promisify } from "node:util";
import type { FileLookup } from "./served-files";

export interface TlsIdentity {
  key: Buffer;
  cert: Buffer;
}

/** A key and a self-signed certificate for the proxy's TLS, made for this run only. */
export async function makeTlsIdentity(): Promise<TlsIdentity> {
  const dir = await mkdtemp(join(tmpdir(), "lumo-proxy-"));
  try {
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    await promisify(execFile)("openssl", [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      key,
      "-out",
      cert,
      "-days",
      "2",
      "-subj",
      "/CN=lumo-host-proxy",
    ]);
    return { key: await readFile(key), cert: await readFile(cert) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export class ServingProxy {
  private lookup: FileLookup | undefined;
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: ReturnType<typeof createServer>) {}

  static async start(identity: TlsIdentity): Promise<ServingProxy> {
    const server = createServer();
    const proxy = new ServingProxy(server);
    server.on("connection", (socket: Socket) => {
      proxy.sockets.add(socket);
      socket.once("close", () => proxy.sockets.delete(socket));
    });
    server.on("request", (request, response) => {
      proxy.answer(request, response).catch(() => request.socket.destroy());
    });
    server.on("connect", (_request: IncomingMessage, socket: Socket) => {
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      server.emit("connection", new TLSSocket(socket, { isServer: true, ...identity }));
    });
    server.on("upgrade", (_request: IncomingMessage, socket: Socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return proxy;
  }

  /** The proxy's address, as a browser's proxy setting names it. */
  get address(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Serves the files of one page from now on; with none, every request is refused. */
  serve(lookup: FileLookup | undefined): void {
    this.lookup = lookup;
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const address = (request.socket as Partial<TLSSocket>).encrypted
      ? `https://${request.headers.host}${request.url}`
      : (request.url ?? "");
    const file = /^https?:\/\//.test(address) ? await this.lookup?.(address) : undefined;
    if (!file) {
      request.socket.destroy();
      return;
    }
    // Tests serve different pages at one address: nothing may come from the browser's cache.
    response.writeHead(file.status, {
      "content-type": file.contentType,
      "cache-control": "no-store",
    });
    response.end(file.body);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) {
      socket.destroy();
    }
    await new Promise((resolve) => this.server.close(resolve));
  }
}
