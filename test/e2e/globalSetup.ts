/*
 * Runs before the tests: it builds the client and publishes the folder's path under the typed key
 * distDir, from which tests can look it up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from '../../scripts/build-if-stale';
import { REPO_DIR } from '../api/helpers/server';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the client once into a temporary folder for every browser test. */
export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-dist-'));
  await buildClient(REPO_DIR, distDir, 'e2e');
  project.provide('distDir', distDir);
  // Vitest calls the returned function after the run, which removes the folder.
  return () => fs.rmSync(distDir, { recursive: true, force: true });
}
