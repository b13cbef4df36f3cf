// Runs npm scripts side by side and prints each one's output whole once it ends, so the logs of
// the type check and lint never interleave; fails when any of them failed.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] })
      const out = []
      child.stdout.on('data', (chunk) => out.push(chunk))
      child.stderr.on('data', (chunk) => out.push(chunk))
      child.on('close', (code) => {
        process.stdout.write(`> ${name}\n${Buffer.concat(out).toString()}`)
        resolve(code ?? 1)
      })
    }),
)
const codes = await Promise.all(runs)
const failed = names.filter((_, i) => codes[i] !== 0)
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`)
  process.exit(1)
}
