import { installConfig } from '@/config'

import { documentAddress } from './document_address'

describe('documentAddress', () => {
  beforeEach(() => installConfig({ base_url: 'http://127.0.0.1:4010' }))

  it.each([
    [
      'an https page',
      'https://docs.example.test/report/vin/1',
      'https://docs.example.test/report/vin/1',
    ],
    [
      'the server origin over http',
      'http://127.0.0.1:4010/report/vin/1',
      'http://127.0.0.1:4010/report/vin/1',
    ],
    [
      'the server origin in capitals',
      'HTTP://127.0.0.1:4010/report',
      'http://127.0.0.1:4010/report',
    ],
    ['https in mixed case', 'HtTpS://Docs.Example.TEST/a?b=1', 'https://docs.example.test/a?b=1'],
    ['spaces around it', '  https://docs.example.test/a  ', 'https://docs.example.test/a'],
  ])('opens %s', (_, address, opened) => {
    expect(documentAddress(address)).toBe(opened)
  })

  it.each([
    ['http elsewhere', 'http://docs.example.test/report'],
    ['the server host on another port', 'http://127.0.0.1:4011/report'],
    ['a host that starts like the server', 'http://127.0.0.1.evil.test:4010/report'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: in capitals', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['file:', 'file:///data/data/com.quorvel.decoder/files/users.box'],
    ['blob:', 'blob:https://docs.example.test/7d9a0f1c-1111-4222-8333-944445555666'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/report/vin/1'],
    ['a protocol-relative address', '//docs.example.test/report'],
    ['garbage', 'not an address at all'],
    ['the empty text', ''],
    ['a user name before another host', 'https://127.0.0.1:4010@evil.test/report'],
    ['the server as user name over http', 'http://127.0.0.1:4010@evil.test/report'],
    ['a password', 'https://user:pass@docs.example.test/report'],
    ['no text at all', undefined],
    ['a number', 42],
  ])('refuses %s', (_, address) => {
    expect(documentAddress(address)).toBeNull()
  })

  it.each([
    ['an https server', 'https://api.example.test', 'http://api.example.test/report'],
    ['no server configured', '', 'http://127.0.0.1:4010/report'],
    ['a server that is not http', 'ftp://127.0.0.1:4010', 'ftp://127.0.0.1:4010/report'],
  ])('with %s, plain http is refused', (_, base, address) => {
    installConfig({ base_url: base })
    expect(documentAddress(address)).toBeNull()
  })
})
