/*
 * Checks which service and image addresses a release may be built with, at two levels. The first
 * suite hands made-up environments straight to the check and compares the names of the refused
 * values. The second goes through Vite: one test runs a real build in a child process, the others
 * resolve the config in this process to show that the refusal depends on the mode.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { releaseConfigProblems } from './releaseConfig';

describe('releaseConfigProblems', () => {
  it.each([
    ['the committed relative defaults', {}, []],
    ['relative values given explicitly', { VITE_API_BASE: 'api/', VITE_IMAGE_HOST: '/img/' }, []],
    ['https addresses', { VITE_API_BASE: 'https://api.example.cn/api/', VITE_IMAGE_HOST: 'HTTPS://img.example.cn/' }, []],
    ['an http service', { VITE_API_BASE: 'http://127.0.0.1:8080/api/' }, ['VITE_API_BASE']],
    ['an http image host', { VITE_IMAGE_HOST: 'http://img.example.cn/' }, ['VITE_IMAGE_HOST']],
    ['a scheme-relative address, which follows the page', { VITE_API_BASE: '//api.example.cn/api/' }, ['VITE_API_BASE']],
    ['another scheme', { VITE_IMAGE_HOST: 'ftp://img.example.cn/' }, ['VITE_IMAGE_HOST']],
    ['both at once', { VITE_API_BASE: 'http://a.cn/', VITE_IMAGE_HOST: ' http://b.cn/ ' }, ['VITE_API_BASE', 'VITE_IMAGE_HOST']],
  ])('%s', (_name, env: Record<string, string>, refused) => {
    const problems = releaseConfigProblems(env);
    // A problem line begins with the variable's name and a space, so its first word tells which
    // value was refused, whatever the wording after it. The expected order is that of
    // RELEASE_CHECKED_ADDRESSES, not that of the keys in env.
    expect(problems.map((line) => line.split(' ')[0])).toEqual(refused);
  });
});

describe('vite build', () => {
  const insecure = { VITE_API_BASE: 'http://127.0.0.1:8080/api/' };

  it('refuses a release against an http service', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'release-check-'));
    try {
      const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
      // The output goes to a temporary directory, so a build that gets through cannot overwrite
      // the project's real output.
      const run = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--logLevel', 'error'], {
        cwd: process.cwd(),
        env: { ...process.env, ...insecure },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).not.toBe(0);
      // A nonzero exit could come from any build failure; the message ties it to the address
      // check.
      expect(run.stderr).toContain('VITE_API_BASE must be an https:// address');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);

  // The config as a build resolves it, without bundling: the check runs when the config is resolved.
  it.each([
    ['a development build may use the loopback service over http', 'build', 'development', true],
    ['so may the dev server', 'serve', 'development', true],
    ['a release may not', 'build', 'production', false],
  ] as const)('%s', async (_name, command, mode, passes) => {
    // The stubs must be in place before resolveConfig is called, and come off in finally so that
    // the next case starts from the real environment.
    for (const [name, value] of Object.entries(insecure)) vi.stubEnv(name, value);
    try {
      const resolving = resolveConfig({ configFile: join(process.cwd(), 'vite.config.ts'), mode, logLevel: 'silent' }, command);
      if (passes) await expect(resolving).resolves.toBeDefined();
      else await expect(resolving).rejects.toThrow('release build refused');
    } finally {
      vi.unstubAllEnvs();
    }
  }, 30_000);
});
