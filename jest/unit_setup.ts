// Keep the developer log out of test output; tests that read it capture it themselves.
import { Logging } from '@/utils/logging'

Logging.setSink(() => {})

// Real files and loopback HTTP: fast alone, slower on a loaded machine.
jest.setTimeout(15_000)
