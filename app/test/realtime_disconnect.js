// realtime-js (2.109) races a socket's close against a 10 s timer that it never
// clears: each disconnect (removeAllChannels too) leaves that timer running
// after the test file, and jest reports "A worker process has failed to exit
// gracefully". The same race here, with the timer cleared and not holding the
// process open.
const SocketAdapter = require('@supabase/realtime-js/dist/main/phoenix/socketAdapter').default;

SocketAdapter.prototype.disconnect = function disconnect(callback, code, reason, timeout = 10000) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), timeout);
    timer.unref();
    this.socket.disconnect(
      () => {
        clearTimeout(timer);
        callback();
        resolve('ok');
      },
      code,
      reason,
    );
  });
};
