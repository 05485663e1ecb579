// The same game opened at another address of the same service (the loopback address, or the
// computer's address on the network) talks to the service that served it.
import { en, expectMessage, openGame, playerId, uploadBackup } from '../harness/game';
import { journey } from '../harness/journey';

journey(
  'the game opened at 127.0.0.1 backs up to the service that served it',
  async ({ device, service }) => {
    const { page } = await device();
    const url = new URL(service.url);
    url.hostname = '127.0.0.1';
    await openGame(page, url.href);
    await playerId(page);
    await uploadBackup(page);
    await expectMessage(page, 'success', en.MSG_UPLOAD_SUCCESS);
  },
);
