// The installer's tool for wall panels: asks a panel's registration page for its identity (command 2)
// and, when asked to, sends it a new identity and configuration (command 1), as plain 6,4 frames to the
// app's local port. Replies come back as bare JSON to this tool's address, on the reply port.
//   npx tsx sim/installer/installer.ts --app 127.0.0.1 --port 50123 --bind 127.0.0.162 [--save UID PK ID]
import { createSocket } from 'node:dgram';
import { parseArgs } from 'node:util';
import { Cipher } from '../../src/core/cipher';
import { utf8Bytes } from '../../src/core/crypto/bytes';
import { legacyFrameOf } from '../../src/protocol/frames/legacy-frame';

const MODEL_CODE = 'JX-PNL01';

export interface InstallerOptions {
  appAddress: string;
  appPort: number;
  /** The tool's own address; the panel answers there. */
  bindAddress: string;
  /** The port the panel answers to (its local link's board port). */
  replyPort: number;
  /** A new identity to send after the identity request. */
  save?: { uid: string; pk: string; deviceId: number };
  timeoutMs?: number;
}

export interface InstallerReply {
  uid: string;
  type: string;
  firmware: number;
  result: number;
  command: number;
  data: string;
  /** The deciphered data, when it deciphers under the reply's uid. */
  config?: Record<string, unknown>;
}

const keyOf = (uid: string) => uid.slice(MODEL_CODE.length);

function decipher(uid: string, data: string): Record<string, unknown> | undefined {
  try {
    const cipher = new Cipher(keyOf(uid));
    if (!cipher.isUsable || data === '') return undefined;
    const plain = cipher.decryptBase64(data).trim();
    return JSON.parse(plain.slice(0, plain.lastIndexOf('}') + 1)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Runs the exchange; resolves with the replies in order. */
export async function runInstaller(options: InstallerOptions): Promise<InstallerReply[]> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind({ address: options.bindAddress, port: options.replyPort }, () => resolve());
  });
  const replies: InstallerReply[] = [];
  let waiting: ((reply: InstallerReply) => void) | undefined;
  socket.on('message', (data) => {
    try {
      const reply = JSON.parse(data.toString('utf8')) as InstallerReply;
      reply.config = decipher(reply.uid, reply.data);
      replies.push(reply);
      waiting?.(reply);
    } catch {
      // Not a reply of the panel.
    }
  });
  const send = (body: Record<string, unknown>) =>
    new Promise<void>((resolve) =>
      socket.send(legacyFrameOf(6, 4, utf8Bytes(JSON.stringify(body))), options.appPort, options.appAddress, () =>
        resolve(),
      ),
    );
  const next = (command: number) =>
    new Promise<InstallerReply>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply to command ${command}`)), options.timeoutMs ?? 30_000);
      waiting = (reply) => {
        if (reply.command !== command) return;
        clearTimeout(timer);
        resolve(reply);
      };
    });
  try {
    const identity = next(2);
    await send({ command: 2 });
    await identity;
    if (options.save) {
      const { uid, pk, deviceId } = options.save;
      const config = {
        pk,
        qrCode: keyOf(uid),
        uid,
        deviceCode: 1,
        deviceId,
        privateKeyPem: '',
        certificatePem: '',
        certificateFullchainPem: '',
        certificateSerial: '',
        mtlsToken: '',
      };
      const data = new Cipher(keyOf(uid)).encryptStringWithZeroPadding(JSON.stringify(config));
      const saved = next(1);
      await send({ command: 1, uid, data });
      await saved;
    }
    return replies;
  } finally {
    socket.close();
  }
}

if (process.argv[1]?.endsWith('installer.ts')) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      app: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '50123' },
      bind: { type: 'string', default: '127.0.0.162' },
      'reply-port': { type: 'string' },
      save: { type: 'boolean', default: false },
    },
  });
  const [uid = 'JX-PNL01KSPANEL285000001', pk = 'Pk2850abcdefghij', id = '0'] = positionals;
  runInstaller({
    appAddress: values.app,
    appPort: Number(values.port),
    bindAddress: values.bind,
    replyPort: Number(values['reply-port'] ?? values.port),
    save: values.save ? { uid, pk, deviceId: Number(id) } : undefined,
  })
    .then((replies) => {
      for (const r of replies) console.log(`command ${r.command}: result ${r.result}, uid ${r.uid}`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    });
}
