import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * A speech-dispatcher of the test's own: its own socket, configuration and logs in a temporary
 * folder, the espeak-ng module only, and sound written to a raw file through ALSA's `file`
 * plugin (no sound card needed; the file's growth is how much was said). Its log at level 5
 * records every command a client sent, so a test can read which voice and rate were used.
 */
export interface SpeechDispatcher {
  /** The value of SPEECHD_ADDRESS that reaches this daemon. */
  address: string;
  /** Bytes of 16-bit audio written so far. */
  audioBytes(): number;
  /** The commands clients sent, in order ("SET SELF SYNTHESIS_VOICE Catalan", texts, ...). */
  commands(): string[];
  stop(): Promise<void>;
}

const MODULE_CONFIG = '/etc/speech-dispatcher/modules/espeak-ng.conf';

export async function startSpeechDispatcher(): Promise<SpeechDispatcher> {
  const dir = mkdtempSync(path.join(tmpdir(), 'wendora-speechd-'));
  const conf = path.join(dir, 'conf');
  const logs = path.join(dir, 'log');
  const socket = path.join(dir, 'speechd.sock');
  const audio = path.join(dir, 'audio.raw');
  mkdirSync(path.join(conf, 'modules'), { recursive: true });
  mkdirSync(logs);
  if (existsSync(MODULE_CONFIG)) copyFileSync(MODULE_CONFIG, path.join(conf, 'modules', 'espeak-ng.conf'));
  else writeFileSync(path.join(conf, 'modules', 'espeak-ng.conf'), '');
  writeFileSync(
    path.join(conf, 'speechd.conf'),
    [
      'CommunicationMethod "unix_socket"',
      `SocketPath "${socket}"`,
      'LogLevel 5',
      `LogDir "${logs}"`,
      'AudioOutputMethod "alsa"',
      `AudioALSADevice "file:FILE=${audio},FORMAT=raw"`,
      'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
      'DefaultModule espeak-ng',
      '',
    ].join('\n'),
  );

  // -s: stay in the foreground as our child; -t 0: never quit for want of clients.
  const child = spawn(
    'speech-dispatcher',
    ['-s', '-t', '0', '-C', conf, '-S', socket, '-P', path.join(dir, 'pid')],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const logFile = path.join(logs, 'speech-dispatcher.log');
  try {
    await waitFor(
      () => existsSync(socket) && readText(logFile).includes('waiting for clients'),
      15_000,
      child,
    );
  } catch (error) {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `speech-dispatcher did not start: ${String(error)}\n${stderr}${readText(logFile).slice(-2000)}`,
    );
  }

  return {
    address: `unix_socket:${socket}`,
    audioBytes: () => (existsSync(audio) ? statSync(audio).size : 0),
    commands: () =>
      readText(logFile)
        .split('\n')
        .map((line) => /:DATA:\|([^\r]*)/.exec(line)?.[1])
        .filter((command): command is string => command !== undefined),
    async stop() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function readText(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

async function waitFor(ready: () => boolean, timeoutMs: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!ready()) {
    if (child.exitCode !== null) throw new Error(`exited with ${child.exitCode}`);
    if (Date.now() > until) throw new Error(`not ready after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends the daemon we started (it ends its own module), by its own process id. */
async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
