// Preloaded into the servers that `npm run dev` starts: when the dev script itself ends, even
// by a signal it cannot catch, its channel to the server closes and the server stops as if
// told to, so no server is left holding its port.
if (process.channel) {
  process.channel.unref();
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
