// An evenly paced sender: request i is due at i / rate seconds, whether or not earlier ones have been answered,
// and its latency counts from that moment, so that a stalled server cannot hide its queue.
import { Agent, get } from 'node:http';

const [url, cookie, rateText, secondsText, connectionsText] = process.argv.slice(2);
const rate = Number(rateText);
const total = Math.round(rate * Number(secondsText));
const { hostname, port, pathname, search } = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: Number(connectionsText) });
const latencies = [];
let failed = 0;
const start = performance.now() + 200;
const due = (i) => start + (i * 1000) / rate;

function finish() {
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  console.log(JSON.stringify({ sent: total, failed, p50: at(0.5), p99: at(0.99), max: at(1) }));
  agent.destroy();
}

function send(i) {
  const request = get({ agent, hostname, port, path: pathname + search, headers: { cookie } }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode !== 200) failed += 1;
      latencies.push(performance.now() - due(i));
      if (latencies.length === total) finish();
    });
  });
  request.on('error', () => {
    failed += 1;
    latencies.push(performance.now() - due(i));
    if (latencies.length === total) finish();
  });
}

let sent = 0;
function tick() {
  const now = performance.now();
  while (sent < total && due(sent) <= now) send(sent++);
  if (sent < total) setImmediate(tick);
}
setTimeout(tick, 150);
