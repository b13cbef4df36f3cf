// Starts the demo service: `npm run service` (PORT, HOST and the VOK_* settings from the environment).

import { buildService } from './app'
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
  const actualPort = typeof address === 'object' && address ? address.port : port
  // an address that listens everywhere is opened through the loopback
  const openable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const shownHost = openable.includes(':') ? `[${openable}]` : openable
  console.log(`VOK demo service: open http://${shownHost}:${actualPort}/`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

void main()
