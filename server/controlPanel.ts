import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The platform side of the control panel: which scripts ship with this copy,
// the command lines that run them, restart the server and hand over removal.

/** The running process, as the control panel sees it; tests pass their own. */
export interface HostProcess {
  platform: NodeJS.Platform;
  pid: number;
  /** The runtime executable. */
  execPath: string;
  /** Runtime options the server was started with (the TypeScript loader). */
  execArgv: readonly string[];
  /** The server's program file. */
  program: string;
  /** The environment the started processes get. */
  env: Readonly<Record<string, string | undefined>>;
  exit(code: number): void;
}

export function currentHost(): HostProcess {
  return {
    platform: process.platform,
    pid: process.pid,
    execPath: process.execPath,
    execArgv: process.execArgv,
    program: process.argv[1] ?? '',
    env: process.env,
    exit: (code) => process.exit(code),
  };
}

export const CONTROL_ACTIONS = ['backup', 'restore', 'move', 'stop'] as const;
export type ControlAction = (typeof CONTROL_ACTIONS)[number];

export const NOT_AVAILABLE =
  'Not available here: the script for this action is not in the app folder. Download the latest ZIP to get it.';

/** Ends the server a moment after answering, so the screen gets the answer first, in ms. */
export const EXIT_DELAY_MS = 400;

const isWindows = (platform: NodeJS.Platform): boolean => platform === 'win32';

export function scriptFileName(action: string, platform: NodeJS.Platform): string {
  return `${action}${isWindows(platform) ? '-windows.ps1' : '-unix.sh'}`;
}

/** The first candidate folder that holds this platform's update script, else null. */
export function findScriptDir(candidates: readonly string[], platform: NodeJS.Platform): string | null {
  const marker = scriptFileName('update', platform);
  return candidates.find((dir) => fs.existsSync(path.join(dir, marker))) ?? null;
}

export interface Scripts {
  dir: string | null;
  platform: NodeJS.Platform;
}

export function pickScript(scripts: Scripts, name: string): string | null {
  if (scripts.dir === null) return null;
  const file = path.join(scripts.dir, scriptFileName(name, scripts.platform));
  return fs.existsSync(file) ? file : null;
}

export function controlActions(scripts: Scripts): Record<ControlAction, boolean> {
  const out = {} as Record<ControlAction, boolean>;
  for (const action of CONTROL_ACTIONS)
    // Outside Windows the server stops itself.
    out[action] = (action === 'stop' && !isWindows(scripts.platform)) || pickScript(scripts, action) !== null;
  return out;
}

export function launcherType(scripts: Scripts): string {
  if (scripts.dir === null) return 'none';
  if (scripts.platform === 'win32') return 'hta';
  if (scripts.platform === 'darwin') return 'command';
  return 'sh';
}

export interface CommandLine {
  command: string;
  args: string[];
}

const PS_PREFIX = ['-NoProfile', '-ExecutionPolicy', 'Bypass'];

export function scriptCommand(platform: NodeJS.Platform, script: string): CommandLine {
  return isWindows(platform)
    ? { command: 'powershell.exe', args: [...PS_PREFIX, '-File', script] }
    : { command: 'bash', args: [script] };
}

export function fileManagerCommand(platform: NodeJS.Platform, folder: string): CommandLine {
  const command = isWindows(platform) ? 'explorer.exe' : platform === 'darwin' ? 'open' : 'xdg-open';
  return { command, args: [folder] };
}

/** A text inside a single-quoted PowerShell string. */
export function psQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

export function restartArgs(host: HostProcess): string[] {
  return [...host.execArgv, host.program, '--after-pid', String(host.pid)];
}

/**
 * Windows: the new copy is made through WMI so that it is not tied to this
 * process and outlives it; PowerShell exits with the method's return value.
 */
export function windowsRestartCommand(host: HostProcess, serverDir: string): CommandLine {
  const quoted = [host.execPath, ...host.execArgv, host.program].map((p) => `"${p}"`);
  const commandLine = [...quoted, '--after-pid', String(host.pid)].join(' ');
  const script = [
    "$startup = ([wmiclass]'Win32_ProcessStartup').CreateInstance()",
    '$startup.ShowWindow = 0',
    `$result = ([wmiclass]'Win32_Process').Create(${psQuote(commandLine)}, ${psQuote(serverDir)}, $startup)`,
    'exit [int]$result.ReturnValue',
  ].join('; ');
  return { command: 'powershell.exe', args: [...PS_PREFIX, '-Command', script] };
}

export interface RemoveOptions {
  data: boolean;
  pdfs: boolean;
  backups: boolean;
}

export function uninstallCommand(
  platform: NodeJS.Platform,
  script: string,
  serverDir: string,
  pid: number,
  opts: RemoveOptions,
): CommandLine {
  if (isWindows(platform)) {
    const flags = [opts.data ? '-Data' : '', opts.pdfs ? '-Pdfs' : '', opts.backups ? '-Backups' : ''];
    return {
      command: 'powershell.exe',
      args: [
        ...PS_PREFIX,
        '-WindowStyle',
        'Hidden',
        '-File',
        script,
        '-Sys',
        serverDir,
        '-ServerPid',
        String(pid),
        ...flags.filter((f) => f !== ''),
      ],
    };
  }
  // Always six words after sh: an option that is off is an empty word.
  return {
    command: 'sh',
    args: [
      script,
      serverDir,
      String(pid),
      opts.data ? 'data' : '',
      opts.pdfs ? 'pdfs' : '',
      opts.backups ? 'backups' : '',
    ],
  };
}

export type ScriptResult =
  { ok: boolean; exitCode: number | null; stdout: string; stderr: string } | { ok: false; error: string };

const STDOUT_TAIL = 4000;
const STDERR_TAIL = 2000;

/** Runs a platform script as a child process and answers when it ends; never rejects. */
export function runControlScript(
  script: string | null,
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
): Promise<ScriptResult> {
  if (script === null) return Promise.resolve({ ok: false, error: NOT_AVAILABLE });
  const { command, args } = scriptCommand(platform, script);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (r: ScriptResult): void => {
      if (settled) return;
      settled = true;
      resolve(r);
    };
    let stdout = '';
    let stderr = '';
    let child;
    try {
      // Not hidden: the restore script shows a file picker.
      child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (err) {
      settle({ ok: false, error: err instanceof Error ? err.message : String(err) });
      return;
    }
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (stdout = (stdout + d).slice(-STDOUT_TAIL * 2)));
    child.stderr.on('data', (d: string) => (stderr = (stderr + d).slice(-STDERR_TAIL * 2)));
    child.on('error', (err) => settle({ ok: false, error: err.message }));
    child.on('close', (code) =>
      settle({
        ok: code === 0,
        exitCode: code,
        stdout: stdout.slice(-STDOUT_TAIL),
        stderr: stderr.slice(-STDERR_TAIL),
      }),
    );
  });
}

/** Starts a process that is not waited for; answers once it started or failed to. */
export function startDetached(
  line: CommandLine,
  options: { cwd?: string; env: Readonly<Record<string, string | undefined>> },
): Promise<{ ok: true } | { ok: false; error: string }> {
  return new Promise((resolve) => {
    try {
      const child = spawn(line.command, line.args, {
        ...options,
        detached: true,
        stdio: 'ignore',
      });
      child.once('error', (err) => resolve({ ok: false, error: err.message }));
      child.once('spawn', () => {
        child.unref();
        resolve({ ok: true });
      });
    } catch (err) {
      resolve({ ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  });
}

/** Runs a short hidden step and answers its exit code (-1 when it could not start), or its start failure. */
export function runHidden(line: CommandLine): Promise<{ code: number } | { error: string }> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (r: { code: number } | { error: string }): void => {
      if (!settled) {
        settled = true;
        resolve(r);
      }
    };
    try {
      const child = spawn(line.command, line.args, { windowsHide: true, stdio: 'ignore' });
      child.once('error', (err) => settle({ error: err.message }));
      child.once('exit', (code) => settle({ code: code ?? -1 }));
    } catch (err) {
      settle({ error: err instanceof Error ? err.message : String(err) });
    }
  });
}

/** Total bytes of every file under `dir`; files that cannot be examined are skipped. */
export function folderSize(dir: string): number {
  let total = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) total += folderSize(p);
    else
      try {
        total += fs.lstatSync(p).size;
      } catch {
        // Gone or not ours to read.
      }
  }
  return total;
}
