/*
 * Checks the command lines the control panel builds and how it finds its scripts, without starting
 * any process. The command builders take the platform as a value, so Windows and Unix results are
 * compared on whatever system runs the tests. Only the script folder tests touch the disk, in a
 * temporary folder they remove again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  controlActions,
  fileManagerCommand,
  findScriptDir,
  launcherType,
  psQuote,
  restartArgs,
  scriptCommand,
  uninstallCommand,
  windowsRestartCommand,
  type HostProcess,
} from './controlPanel';

/**
 * The space in the runtime's path and the apostrophe in the program's path are deliberate: they
 * exercise the double quotes around each word and the doubling of single quotes in the restart
 * command.
 */
const host: HostProcess = {
  platform: 'win32',
  pid: 4242,
  execPath: 'C:\\Program Files\\node\\node.exe',
  execArgv: ['--import', 'file:///C:/App/_system/loader.mjs'],
  program: "C:\\Users\\O'Neil\\DorvikBill\\_system\\server\\index.ts",
  env: {},
  // Does nothing, so a call could not end the test run.
  exit: () => undefined,
};

describe('command lines', () => {
  // The script name is passed through as it stands; only the platform picks the interpreter, which
  // is why a .ps1 name does for bash too.
  it.each([
    [
      'win32',
      { command: 'powershell.exe', args: ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File', 'x.ps1'] },
    ],
    ['linux', { command: 'bash', args: ['x.ps1'] }],
  ] as const)('run a script on %s', (platform, line) => {
    expect(scriptCommand(platform, 'x.ps1')).toEqual(line);
  });

  // freebsd stands for the platforms without a case of their own, which fall through to xdg-open.
  it.each([
    ['win32', 'explorer.exe'],
    ['darwin', 'open'],
    ['linux', 'xdg-open'],
    ['freebsd', 'xdg-open'],
  ] as const)('open a folder on %s with %s', (platform, command) => {
    expect(fileManagerCommand(platform, '/d')).toEqual({ command, args: ['/d'] });
  });

  it('double single quotes inside PowerShell strings', () => {
    expect(psQuote("it's")).toBe("'it''s'");
  });

  it('restart a Windows copy through WMI, hidden, in the server folder', () => {
    const { command, args } = windowsRestartCommand(host, "C:\\Users\\O'Neil\\DorvikBill\\_system");
    expect(command).toBe('powershell.exe');
    expect(args.slice(0, 4)).toEqual(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command']);
    // The whole script is a single argument after -Command.
    const script = args[4]!;
    expect(script).toContain("([wmiclass]'Win32_ProcessStartup').CreateInstance()");
    expect(script).toContain('$startup.ShowWindow = 0');
    // Two layers of quoting: each word is in double quotes for the new process, and the joined
    // line is in single quotes for PowerShell, so O'Neil becomes O''Neil in both the command line
    // and the folder.
    expect(script).toContain(
      `([wmiclass]'Win32_Process').Create('"C:\\Program Files\\node\\node.exe" "--import" "file:///C:/App/_system/loader.mjs" "C:\\Users\\O''Neil\\DorvikBill\\_system\\server\\index.ts" --after-pid 4242', 'C:\\Users\\O''Neil\\DorvikBill\\_system', $startup)`,
    );
    // The exit has to be the last statement, so that PowerShell's exit code is the result of the
    // Create call.
    expect(script).toMatch(/exit \[int\]\$result\.ReturnValue$/);
  });

  it('restart elsewhere with the same runtime options and the old process id', () => {
    // The executable is not in the list, being the command itself. Runtime options must stand
    // before the program, since Node hands whatever follows it to the program.
    expect(restartArgs({ ...host, platform: 'linux' })).toEqual([
      '--import',
      'file:///C:/App/_system/loader.mjs',
      host.program,
      '--after-pid',
      '4242',
    ]);
  });

  // An option that is off is left out on Windows, where flags are named, but stays as an empty
  // word elsewhere, where position counts. With data and backups on, Windows gets -Data -Backups
  // and the shell gets "data", "", "backups".
  it.each([
    [{ data: false, pdfs: false, backups: false }, [], ['', '', '']],
    [{ data: true, pdfs: false, backups: true }, ['-Data', '-Backups'], ['data', '', 'backups']],
    [{ data: true, pdfs: true, backups: true }, ['-Data', '-Pdfs', '-Backups'], ['data', 'pdfs', 'backups']],
  ])('hand removal over with %j', (opts, winFlags, words) => {
    expect(uninstallCommand('win32', 'T\\u.ps1', 'S', 7, opts)).toEqual({
      command: 'powershell.exe',
      args: [
        '-NoProfile',
        '-ExecutionPolicy',
        'Bypass',
        '-WindowStyle',
        'Hidden',
        '-File',
        'T\\u.ps1',
        '-Sys',
        'S',
        '-ServerPid',
        '7',
        ...winFlags,
      ],
    });
    expect(uninstallCommand('linux', '/t/u.sh', '/s', 7, opts)).toEqual({
      command: 'sh',
      args: ['/t/u.sh', '/s', '7', ...words],
    });
  });
});

describe('the script folder', () => {
  it('is the first candidate holding the platform update script', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-scripts-'));
    try {
      // Folder a holds only the Windows update script, while b and c both hold the Unix one, so
      // Linux skips a and takes b by order. With c alone, Windows finds nothing.
      const [a, b, c] = ['a', 'b', 'c'].map((n) => path.join(root, n)) as [string, string, string];
      for (const d of [a, b, c]) fs.mkdirSync(d);
      fs.writeFileSync(path.join(a, 'update-windows.ps1'), '');
      fs.writeFileSync(path.join(b, 'update-unix.sh'), '');
      fs.writeFileSync(path.join(b, 'backup-unix.sh'), '');
      fs.writeFileSync(path.join(c, 'update-unix.sh'), '');
      expect(findScriptDir([a, b, c], 'linux')).toBe(b);
      expect(findScriptDir([a, b, c], 'win32')).toBe(a);
      expect(findScriptDir([c], 'win32')).toBeNull();

      // There is no stop script in b, yet stop is available because the server stops itself
      // outside Windows. On Windows it needs a script like the others.
      expect(controlActions({ dir: b, platform: 'linux' })).toEqual({
        backup: true,
        restore: false,
        move: false,
        stop: true,
      });
      expect(controlActions({ dir: null, platform: 'win32' })).toEqual({
        backup: false,
        restore: false,
        move: false,
        stop: false,
      });
      // The type follows from the platform once a folder is known; its files are not looked at, so
      // b serves for darwin as well.
      expect(launcherType({ dir: b, platform: 'linux' })).toBe('sh');
      expect(launcherType({ dir: b, platform: 'darwin' })).toBe('command');
      expect(launcherType({ dir: a, platform: 'win32' })).toBe('hta');
      expect(launcherType({ dir: null, platform: 'linux' })).toBe('none');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
