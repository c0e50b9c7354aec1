// A live class's signal packet on the class channel: the payload names the sender and the target,
// the metadata carries the packet type; sent by POST and never kept in the channel's history.

export interface PacketPublisher {
  publish(args: Record<string, unknown>, callback?: (status: Record<string, unknown>) => void): unknown;
}

export interface PacketSender { channel: string; from: unknown; id: string }

export function publishSignalPacket(client: PacketPublisher | null | undefined, sender: PacketSender, type: string, data: unknown, to: string): void {
  client?.publish({
    channel: sender.channel,
    message: { from: sender.from, data, id: sender.id, to },
    meta: { PacketType: type, sender: sender.id },
    storeInHistory: false, sendByPost: true,
  });
}
