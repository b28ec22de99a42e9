module.exports = async function globalTeardown() {
  const child = globalThis.__STAND_IN__;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    // The fallback timer must not outlive the stand-in: it kept jest waiting
    // ("Jest did not exit one second after the test run has completed").
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
};
