// Memory of the server under 40 parallel uploads of 31 MB to the MP3 job, loopback only. The
// server runs as a process of its own so its peak resident memory can be read; the jobs that find
// no free slot are refused before their upload is read, the others stream to disk. The peak must
// stay under 300 MB.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { startServerProcess } from './serverProcess.ts';

const uploads = 40;
const uploadBytes = 31 * 1024 * 1024;
const limitMb = 300;

/** A wav file of silence of the given size. */
function silentWav(bytes: number): Buffer {
  const wav = Buffer.alloc(bytes);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(bytes - 8, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(2, 22);
  wav.writeUInt32LE(44_100, 24);
  wav.writeUInt32LE(44_100 * 4, 28);
  wav.writeUInt16LE(4, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(bytes - 44, 40);
  return wav;
}

const mp3Args = ['-hide_banner', '-y', '-i', '{input}', '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', '{output}'];

function upload(port: number, body: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/media/mp3',
        headers: {
          'content-type': 'audio/wav',
          'content-length': body.length,
          'x-media-args': encodeURIComponent(JSON.stringify(mp3Args)),
          'x-device-id': `bench-${randomBytes(6).toString('hex')}`,
          'x-device-secret': randomBytes(32).toString('hex'),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(`${response.statusCode} ${response.headers['x-media-return-code'] ?? ''}`.trim()));
        response.on('error', () => resolve('cut off'));
      },
    );
    request.on('error', () => resolve('connection closed by the server'));
    request.end(body);
  });
}

const kilobytes = (pid: number, field: string): number => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0);
};

const server = await startServerProcess({
  NEW_DEVICES_PER_MINUTE: '100000',
  NEW_DEVICES_PER_HOUR: '100000',
  NEW_DEVICES_PER_DAY: '100000',
});
const { port } = server;
try {
  const pid = server.pid as number;
  const idleMb = kilobytes(pid, 'VmRSS') / 1024;
  const body = silentWav(uploadBytes);
  const started = Date.now();
  const outcomes = await Promise.all(Array.from({ length: uploads }, () => upload(port, body)));
  const seconds = (Date.now() - started) / 1000;
  const peakMb = kilobytes(pid, 'VmHWM') / 1024;
  const counted = new Map<string, number>();
  for (const outcome of outcomes) counted.set(outcome, (counted.get(outcome) ?? 0) + 1);
  console.log(`uploads: ${uploads} of ${uploadBytes / 1024 / 1024} MB at once, in ${seconds.toFixed(1)} s`);
  console.log(`answers: ${[...counted].map(([outcome, count]) => `${count} × ${outcome}`).join(', ')}`);
  console.log(`server memory: ${idleMb.toFixed(0)} MB idle, peak ${peakMb.toFixed(0)} MB (limit ${limitMb} MB)`);
  if (peakMb >= limitMb) {
    console.error(`the server's peak memory ${peakMb.toFixed(0)} MB is over ${limitMb} MB`);
    process.exitCode = 1;
  }
} finally {
  await server.stop();
}
