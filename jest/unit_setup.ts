// Keep the developer log out of test output; tests that read it capture it themselves.
import { Logging } from '@/utils/logging'

Logging.setSink(() => {})

// Real files and loopback HTTP: fast alone, far slower with several suites side by side.
jest.setTimeout(60_000)
