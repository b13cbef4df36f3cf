// Starts the demo service: `npm run service` (PORT, HOST and the VOK_* settings from the environment).

import { buildService } from './app'
import { openableAddress } from './own-address'
import { readEnv } from './settings'

async function main(): Promise<void> {
  const env = readEnv(process.env)
  if (!env.ok) {
    console.error(`Cannot start the demo service: ${env.error}`)
    process.exit(1)
  }
  const { options, port, host } = env.value
  const app = await buildService(options)
  try {
    await app.listen({ port, host })
  } catch (error) {
    console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`)
    process.exit(1)
  }
  const address = app.server.address()
  // address() is an object for a TCP socket, a string for a pipe and null when not listening; the
  // last two fall back to the requested host and port.
  const listening = typeof address === 'object' && address ? address : { address: host, port }
  console.log(`VOK demo service: open ${openableAddress(listening)}/`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // once() drops the handler as it fires, so a second Ctrl+C ends the process even while close()
    // still waits.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

void main()
