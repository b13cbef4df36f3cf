// The bench's helpers that run in processes of their own, so that neither the load nor the
// server it is compared with shares the measured service's process:
//
//   node scripts/bench-load.mjs load '{"url":..., "connections":50, "seconds":3, ...}'
//     runs autocannon against one URL and prints its replies per second as JSON
//   node scripts/bench-load.mjs bare '{"status":200, "headers":{...}, "body":"<base64>"}'
//     a bare Node server answering every request with those bytes; prints its port
//   node scripts/bench-load.mjs bare-push '{"message":"..."}'
//     a bare `ws` server that sends the message to every socket once a second; prints its port,
//     then the time of each round
//   node scripts/bench-load.mjs sockets '{"url":..., "count":1000, "subscribe":"trade.contract.btc"}'
//     opens that many sockets, answers pings, and prints the arrival times of every data
//     message when told "report" on its input

import { createServer } from 'node:http'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { WebSocket, WebSocketServer } from 'ws'

const [mode, json] = process.argv.slice(2)
const options = JSON.parse(json ?? '{}')
const now = () => performance.timeOrigin + performance.now()
const SOCKETS_PER_ADDRESS = 10

function listen(server) {
  server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: server.address().port })))
}

if (mode === 'load') {
  const { url, connections, seconds, method = 'GET', headers = {}, body } = options
  // two threads: the load is never what tops out
  autocannon({ url, connections, duration: seconds, method, headers, body, workers: 2 }, (error, result) => {
    if (error) throw error
    console.log(JSON.stringify({ rate: result.requests.average, errors: result.errors, non2xx: result.non2xx, latencyP99: result.latency.p99 }))
  })
} else if (mode === 'bare') {
  const body = Buffer.from(options.body, 'base64')
  const headers = { ...options.headers, 'content-length': body.length }
  listen(
    createServer((request, response) => {
      const answer = () => {
        response.writeHead(options.status, headers)
        response.end(body)
      }
      if (request.method === 'GET' || request.method === 'HEAD') return answer()
      // a body is read to its end, as any server does before it answers
      request.resume()
      request.on('end', answer)
    }),
  )
} else if (mode === 'bare-push') {
  const server = createServer()
  const wss = new WebSocketServer({ server })
  setInterval(() => {
    console.log(JSON.stringify({ sent: now() }))
    for (const socket of wss.clients) socket.send(options.message)
  }, 1000)
  listen(server)
} else if (mode === 'sockets') {
  const { url, count, subscribe, first = 0 } = options
  const arrivals = []
  let open = 0
  const sockets = []
  for (let i = 0; i < count; i++) {
    // a few sockets to each loopback address, as many callers would hold: the service admits
    // only so many sockets from one address
    const n = Math.floor((first + i) / SOCKETS_PER_ADDRESS) + 1
    const socket = new WebSocket(url, { localAddress: `127.1.${n >> 8}.${n & 255}` })
    sockets.push(socket)
    socket.on('open', () => {
      open++
      if (subscribe) socket.send(JSON.stringify({ sub: subscribe }))
      if (open === count) console.log(JSON.stringify({ open }))
    })
    socket.on('message', (data) => {
      const at = now()
      const text = data.toString()
      if (text.startsWith('{"ping"')) {
        socket.send(`{"pong":${text.slice(8, -1)}}`)
        return
      }
      arrivals.push(at)
    })
    socket.on('error', () => undefined)
  }
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() !== 'report') return
    console.log(JSON.stringify({ arrivals: arrivals.splice(0) }))
  })
  process.stdin.on('end', () => {
    for (const socket of sockets) socket.terminate()
    process.exit(0)
  })
} else {
  console.error(`unknown mode ${mode}`)
  process.exit(2)
}
