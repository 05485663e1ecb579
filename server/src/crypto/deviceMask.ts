import { createHmac } from 'node:crypto';

/**
 * A device ID is its device's secret: with the player ID it proves ownership of a save (the
 * same-device rule), so the service never answers one. A device told its save moved gets this
 * instead: a keyed hash of the owner's device and the player ID, the same on every instance
 * (they share the token secret), never the sender's own ID.
 */
export function createDeviceMask(secret: Uint8Array) {
  // A key of its own, so that no value computed here is also a token signature.
  const key = createHmac('sha256', secret).update('pipfall device id mask').digest();
  const mask = (...parts: string[]) =>
    createHmac('sha256', key).update(parts.join('\n')).digest('base64url').slice(0, 32);
  return (playerId: string, ownerDeviceId: string, senderDeviceId: string): string => {
    const masked = mask(playerId, ownerDeviceId);
    // A sender that sends a mask it was once answered as its own ID must still read "moved".
    return masked === senderDeviceId ? mask(playerId, ownerDeviceId, 'again') : masked;
  };
}

export type DeviceMask = ReturnType<typeof createDeviceMask>;
