// One WebSocket: the Phoenix channel protocol as realtime-js speaks it.
// Bad frames are dropped or answered with an error reply; nothing a client
// sends may throw out of here.
import type { WebSocket } from 'ws';
import type { Claims } from '../context.js';
import { bindingReply, parseBindings, type Binding } from './bindings.js';
import { decodeFrame, encodeFrame, reply, type Frame, type Vsn } from './frames.js';
import { claimsKeyOf, type ChangeHub, type Subscription } from './hub.js';

/**
 * Text frames from the socket enter a promise queue, are decoded, and are dispatched by event to
 * join, leave, token update or a plain acknowledgement. A successful join creates one subscription
 * object that is shared by the topic map here and, if it has change bindings, by the hub, which
 * calls back through it to deliver changes or report expiry. Leaving, a rejected token, expiry and
 * the socket's end all go through the same removal, which keeps the map and the hub in step.
 */
interface Joined {
  joinRef: string | null;
  sub: Subscription;
}

/**
 * Shared by all connections, so a binding id is unique across the whole process and not just
 * within its channel.
 */
let nextBindingId = 1;

/** As the hosted platform's default: one socket holds at most this many channels. */
export const MAX_CHANNELS_PER_CONNECTION = 100;
/** And a channel at most this many change bindings. */
export const MAX_BINDINGS_PER_CHANNEL = 100;

export class Connection {
  /**
   * Keyed by topic, with at most one entry each, because a join first drops the earlier one.
   */
  private readonly channels = new Map<string, Joined>();
  /** Frames are handled one after another, as the client sent them. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly apikeyClaims: Claims,
    private readonly hub: ChangeHub,
    private readonly verify: (token: string) => Claims | null,
  ) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return; // only broadcast uses binary frames; not served here
      const text = data.toString();
      // A join awaits table lookups, so without the queue a leave sent right after it could
      // overtake it. The catch keeps the chain resolved; otherwise one failure would make every
      // later frame be skipped.
      this.queue = this.queue
        .then(() => this.onText(text))
        .catch((err: unknown) => {
          console.error(
            '[realtime] frame handling failed:',
            err instanceof Error ? err.message : err,
          );
        });
    });
    ws.on('close', () => this.dropAll());
    ws.on('error', () => this.dropAll());
  }

  private send(frame: Frame): void {
    // The hub can call back when the socket is already closing, so frames are then dropped
    // quietly.
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(encodeFrame(frame, this.vsn));
  }

  private async onText(text: string): Promise<void> {
    const frame = decodeFrame(text, this.vsn);
    if (!frame) return;
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(reply(frame, 'ok', {}));
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.join(frame);
      case 'phx_leave':
        // Leaving a topic that was never joined does nothing here and is still answered with ok.
        this.drop(frame.topic);
        this.send(reply(frame, 'ok', {}));
        return;
      case 'access_token':
        return this.updateToken(frame);
      default: {
        const joined = this.channels.get(frame.topic);
        if (!joined) {
          if (frame.ref !== null) this.send(reply(frame, 'error', { reason: 'unmatched topic' }));
          return;
        }
        // Broadcast and presence are not served; acknowledge so pushes settle.
        if (frame.ref !== null) this.send(reply(frame, 'ok', {}));
      }
    }
  }

  private async join(frame: Frame): Promise<void> {
    // Runs before the limit check, so a client with 100 channels can rejoin one of them: the count
    // falls to 99 and passes. It also means that a refused rejoin leaves the old channel gone.
    this.drop(frame.topic);
    const config = frame.payload.config;
    const changes =
      typeof config === 'object' && config !== null
        ? (config as Record<string, unknown>).postgres_changes
        : undefined;
    if (this.channels.size >= MAX_CHANNELS_PER_CONNECTION) {
      return this.refuse(
        frame,
        `Too many channels: a connection may join at most ${MAX_CHANNELS_PER_CONNECTION}`,
      );
    }
    const parsed = parseBindings(changes);
    if (!parsed.ok) return this.refuse(frame, parsed.reason);
    if (parsed.value.length > MAX_BINDINGS_PER_CHANNEL) {
      return this.refuse(
        frame,
        `Too many postgres_changes bindings: a channel may hold at most ${MAX_BINDINGS_PER_CHANNEL}`,
      );
    }

    // The key's claims apply only when the join carries no token. A token that is present but
    // fails verification refuses the join and does not fall back to them.
    let claims = this.apikeyClaims;
    const token = frame.payload.access_token;
    if (token !== undefined && token !== null) {
      const verified = typeof token === 'string' ? this.verify(token) : null;
      if (!verified) return this.refuse(frame, 'Invalid token');
      claims = verified;
    }

    for (const b of parsed.value) {
      // A wildcard names no single table to look up, so such bindings skip the check below.
      if (b.table === undefined || b.table === '*' || b.schema === '*') continue;
      // A failed lookup is treated like an unpublished table, so the client gets a refusal it can
      // read.
      const info = await this.hub.table(b.schema, b.table).catch(() => null);
      const known = info?.published === true;
      if (!known || (b.filter && !info.columns.has(b.filter.column))) {
        return this.refuse(
          frame,
          `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${b.event}, schema: ${b.schema}, table: ${b.table}, filters: [${b.filterText ?? ''}]]`,
        );
      }
    }

    // Ids are given out after all checks, so a refused join uses none. The join reply is built
    // from these bindings, and later changes refer to them by id.
    const bindings: Binding[] = parsed.value.map((b) => ({ ...b, id: nextBindingId++ }));
    const topic = frame.topic;
    const joinRef = frame.joinRef;
    const sub: Subscription = {
      bindings,
      claims,
      claimsKey: claimsKeyOf(claims),
      deliver: (ids, data) =>
        this.send({
          joinRef: null,
          ref: null,
          topic,
          event: 'postgres_changes',
          payload: { ids, data },
        }),
      expired: () => this.shutDown(topic, 'Token has expired'),
    };
    // The socket may have closed during the lookups above, after dropAll had already run.
    // Registering now would leave a subscription in the hub that nothing removes.
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.channels.set(topic, { joinRef, sub });
    // A channel without change bindings is joined as usual, but the hub has nothing to deliver to
    // it.
    if (bindings.length > 0) this.hub.add(sub);
    this.send(reply(frame, 'ok', { postgres_changes: bindings.map(bindingReply) }));
    if (bindings.length > 0) {
      this.sendSystem(joinRef, topic, 'postgres_changes', 'Subscribed to PostgreSQL', 'ok');
    }
  }

  private sendSystem(
    joinRef: string | null,
    topic: string,
    extension: string,
    message: string,
    status: 'ok' | 'error',
  ): void {
    // The payload names the channel without its prefix: topic "realtime:room1" is reported as
    // "room1", while the frame keeps the full topic.
    this.send({
      joinRef,
      ref: null,
      topic,
      event: 'system',
      payload: { channel: topic.replace(/^realtime:/, ''), extension, message, status },
    });
  }

  private refuse(frame: Frame, reason: string): void {
    this.send(reply(frame, 'error', { reason }));
  }

  private updateToken(frame: Frame): void {
    const joined = this.channels.get(frame.topic);
    if (!joined) {
      if (frame.ref !== null) this.send(reply(frame, 'error', { reason: 'unmatched topic' }));
      return;
    }
    const token = frame.payload.access_token;
    const claims = typeof token === 'string' ? this.verify(token) : null;
    // An invalid replacement token closes the channel; delivery does not go on under the earlier
    // claims.
    if (!claims) return this.shutDown(frame.topic, 'Invalid token');
    // Changed in place because the hub holds this same object. The key is derived from the claims,
    // so the two must be updated together.
    joined.sub.claims = claims;
    joined.sub.claimsKey = claimsKeyOf(claims);
  }

  /** Stops delivery on a channel and tells the client why. */
  private shutDown(topic: string, message: string): void {
    const joined = this.channels.get(topic);
    if (!joined) return;
    // Removes the subscription first, so no change follows the close frame. The join reference is
    // still read from the local variable afterwards.
    this.drop(topic);
    this.sendSystem(joined.joinRef, topic, 'system', message, 'error');
    this.send({ joinRef: joined.joinRef, ref: null, topic, event: 'phx_close', payload: {} });
  }

  private drop(topic: string): void {
    const joined = this.channels.get(topic);
    if (!joined) return;
    // Also reached for channels without bindings, which were never added to the hub.
    this.hub.remove(joined.sub);
    this.channels.delete(topic);
  }

  private dropAll(): void {
    // Works on a copy of the topics, since drop deletes from the map. If both error and close
    // fire, the second run finds the map empty.
    for (const topic of [...this.channels.keys()]) this.drop(topic);
  }
}
