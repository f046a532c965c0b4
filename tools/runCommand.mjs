// Running a command from our scripts: its output collected (or shown), and past an optional time
// limit its whole process group stopped, so an npx that started children never outlives it.
import { spawn } from 'node:child_process';

import { REPO } from './paths.mjs';

/**
 * Runs `command` in `cwd` (the repository by default) and resolves its output; rejects with the
 * output's end when it fails or runs past `limitMs`.
 */
export function runCommand(command, args, { cwd = REPO, env = process.env, limitMs, showOutput = false } = {}) {
  return new Promise((resolve, reject) => {
    // With a time limit the command gets its own process group, so the limit stops npx and
    // everything it started; that group no longer hears the terminal's Ctrl-C, so it is passed on.
    const hasLimit = limitMs !== undefined;
    const child = spawn(command, args, {
      cwd,
      env,
      detached: hasLimit,
      stdio: showOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const stopGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        child.kill(signal);
      }
    };
    let isTimedOut = false;
    const timer = hasLimit
      ? setTimeout(() => {
          isTimedOut = true;
          stopGroup('SIGTERM');
        }, limitMs)
      : undefined;
    const passOn = (signal) => {
      stopGroup(signal);
      done();
      process.kill(process.pid, signal);
    };
    if (hasLimit) {
      process.once('SIGINT', passOn);
      process.once('SIGTERM', passOn);
    }
    function done() {
      clearTimeout(timer);
      process.off('SIGINT', passOn);
      process.off('SIGTERM', passOn);
    }
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('close', (code) => {
      done();
      if (code === 0) resolve(output);
      else {
        const why = isTimedOut ? `stopped after ${limitMs / 1000} s` : `exit ${code ?? 'signal'}`;
        reject(new Error(`${command} ${args.join(' ')} failed (${why})${showOutput ? '' : `:\n${output.slice(-3000)}`}`));
      }
    });
  });
}
