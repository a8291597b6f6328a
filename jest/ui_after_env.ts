import { format } from 'node:util'

import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { act, configure } from '@testing-library/react-native'
import { VirtualizedList } from 'react-native'

// waitFor and findBy give up after a second by default, which a loaded machine can pass while a
// loopback answer is on its way; what they wait for still has to happen.
configure({ asyncUtilTimeout: 10_000 })

// The icon font is loaded before any screen draws. Otherwise the first icon of a file sets its
// state once the font has come, after the test has looked (and outside act).
beforeAll(() => MaterialIcons.loadFont())

// A list draws its window of rows again in a batch, on a timer 50 ms after each change of its
// rows, a timer no test can see. Its own redraw only, never the app's state: it runs inside act,
// as a timer a test advances would.
type BatchedList = {
  _scheduleCellsToRenderUpdate(): void
  _updateCellsToRender: () => void
  _updateInAct?: true
}
const listPrototype = VirtualizedList.prototype as unknown as BatchedList
const scheduleListUpdate = listPrototype._scheduleCellsToRenderUpdate
listPrototype._scheduleCellsToRenderUpdate = function (this: BatchedList) {
  if (!this._updateInAct) {
    const update = this._updateCellsToRender
    this._updateCellsToRender = () => act(() => update())
    this._updateInAct = true
  }
  scheduleListUpdate.call(this)
}

// A state update outside act means a test looked at a screen before the work it started was
// done, or left work running after it ended: such a test fails, with the warning as its reason.
// Updates that land after the file's last test fail the file.
const actWarnings: string[] = []
const printError = console.error
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ')
  if (text.includes('not wrapped in act(')) {
    // Where the update was made: the app's own frames of this call.
    const where = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => line.includes('/src/') && !line.includes('node_modules'))
    actWarnings.push([format(...args).split('\n')[0], ...where].join('\n'))
  }
  printError(...args)
}

function failOnActWarnings(when: string) {
  if (actWarnings.length === 0) return
  const found = actWarnings.splice(0)
  throw new Error(`${found.length} state update(s) outside act ${when}:\n\n${found.join('\n\n')}`)
}

beforeEach(() => {
  actWarnings.length = 0
})
afterEach(() => failOnActWarnings('during this test'))
afterAll(() => failOnActWarnings('after the last test of this file'))
