import { useIsFocused } from '@react-navigation/native'

import { facebookLoginPort, googleSignInPort } from '@/platform/ports'

/**
 * The sign-in sheets that an adapter draws itself (the sandbox in the browser), shown while the
 * screen that starts a sign-in is in front; the device SDKs bring their own.
 */
export function SocialSignInHosts() {
  const focused = useIsFocused()
  if (!focused) return null
  const GoogleHost = googleSignInPort.installed ? googleSignInPort.get().Host : undefined
  const FacebookHost = facebookLoginPort.installed ? facebookLoginPort.get().Host : undefined
  return (
    <>
      {GoogleHost ? <GoogleHost /> : null}
      {FacebookHost ? <FacebookHost /> : null}
    </>
  )
}
