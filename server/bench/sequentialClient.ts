// One client sending the same request again and again over one kept-alive connection, in a
// process of its own: how long each reply takes to arrive whole, as a phone's browser would
// wait for it (compressed). Prints {"p50":ms,"p95":ms,"bytes":n} as JSON.
// Run: tsx bench/sequentialClient.ts <url> <requests>
import http from 'node:http';

const [url, count = '200'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function once(): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = http.get(url!, { agent, headers: { 'accept-encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
        else resolve({ ms: Number(process.hrtime.bigint() - t0) / 1e6, bytes });
      });
    });
    req.on('error', reject);
  });
}

for (let i = 0; i < 10; i++) await once();
const samples: number[] = [];
let bytes = 0;
for (let i = 0; i < Number(count); i++) {
  const r = await once();
  samples.push(r.ms);
  bytes = r.bytes;
}
samples.sort((a, b) => a - b);
const at = (p: number) => samples[Math.min(samples.length - 1, Math.floor((p / 100) * samples.length))]!;
agent.destroy();
console.log(JSON.stringify({ p50: at(50), p95: at(95), bytes }));
