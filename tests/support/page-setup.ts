// Setup of the page tests: the platform layer with its browser edges swapped for recorders.
import { afterEach, beforeEach } from 'vitest'
import { installTestPlatform, teardownTestPlatform } from './platform'

beforeEach(async () => {
  await installTestPlatform()
})

afterEach(async () => {
  await teardownTestPlatform()
})
