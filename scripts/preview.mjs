// Serves a build on a loopback port for the benchmarks, as the end-to-end runner serves its own.
import { spawn } from 'node:child_process';

/** Starts `vite preview` of `outDir` on the port and resolves once it answers, with the way to stop it. */
export async function startPreview(port, outDir = 'dist') {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => process.kill(-server.pid);
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(origin)).ok) return stop;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`Nothing answered on ${origin}.`);
}
