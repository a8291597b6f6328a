import { configure } from '@testing-library/react-native'

// waitFor and findBy give up after a second by default, which a loaded machine can pass while a
// loopback answer is on its way; what they wait for still has to happen.
configure({ asyncUtilTimeout: 10_000 })
