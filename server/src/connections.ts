import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './throttle';

type Connection = {
  socket: Socket;
  client: string;
  /** When it last became idle (opened, or its last answer sent). */
  since: number;
  /** Requests received and not yet answered. */
  answering: number;
  /** The latest of them, to tell one still arriving from one being answered. */
  request?: IncomingMessage;
};

/**
 * Open connections: at most `perClient` per client (IPv6 per /64), more are closed as they arrive,
 * and at most `total` in all. At the total, a new connection makes room by closing one of the
 * client holding the most, if it holds more than the newcomer's client would: its oldest idle one
 * (kept alive between requests, or opened and still sending headers), else its oldest one still
 * sending a request body. A connection whose request is being answered is never closed; when
 * none can go, the newcomer is. So long-lived idle connections and stalled ones of a few clients
 * cannot keep anyone else out.
 */
export function capConnections(server: Server, total: number, perClient: number): void {
  const open = new Map<Socket, Connection>();
  const byClient = new Map<string, Set<Connection>>();
  // A backstop only: closed connections leave Node's own count a moment after they are dropped here.
  server.maxConnections = total * 2;

  const forget = (c: Connection) => {
    if (!open.delete(c.socket)) return;
    const held = byClient.get(c.client);
    held?.delete(c);
    if (held?.size === 0) byClient.delete(c.client);
  };
  const close = (c: Connection) => {
    forget(c);
    c.socket.destroy();
  };

  /** The connection to close for a newcomer whose client holds `own`, if any may go. */
  const victim = (own: number): Connection | undefined => {
    const holders = [...byClient.values()]
      .filter((held) => held.size > own + 1)
      .sort((a, b) => b.size - a.size);
    for (const held of holders) {
      let idle: Connection | undefined;
      let arriving: Connection | undefined;
      for (const c of held) {
        if (c.answering === 0) {
          if (!idle || c.since < idle.since) idle = c;
        } else if (c.request && !c.request.complete) {
          if (!arriving || c.since < arriving.since) arriving = c;
        }
      }
      if (idle ?? arriving) return idle ?? arriving;
    }
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const client = clientKey(address);
    const own = byClient.get(client)?.size ?? 0;
    if (own >= perClient) {
      socket.destroy();
      return;
    }
    if (open.size >= total) {
      const v = victim(own);
      if (!v) {
        socket.destroy();
        return;
      }
      close(v);
    }
    const c: Connection = { socket, client, since: performance.now(), answering: 0 };
    open.set(socket, c);
    const held = byClient.get(client) ?? new Set<Connection>();
    held.add(c);
    byClient.set(client, held);
    socket.once('close', () => forget(c));
  });

  server.on('request', (req: IncomingMessage, res) => {
    const c = open.get(req.socket);
    if (!c) return;
    c.answering++;
    c.request = req;
    let done = false;
    const answered = () => {
      if (done) return;
      done = true;
      c.answering--;
      if (c.answering === 0) c.since = performance.now();
    };
    res.once('finish', answered);
    res.once('close', answered);
  });
}
