import { type NativeStackNavigationProp } from '@react-navigation/native-stack'
import { type RefObject, useEffect } from 'react'
import { useTranslation } from 'react-i18next'

import { type Vehicle } from '@/models'
import { type RootParams } from '@/navigation'
import { AuthProvider, DecodeProvider, StateProvider, useProvider } from '@/providers'
import { isExistsStatus } from '@/providers/decode_provider'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { showToast } from '@/utils/toast'

/** What the generating page hands its request. */
export interface GenerateRequest {
  navigation: NativeStackNavigationProp<RootParams, 'GeneratingReport'>
  params: RootParams['GeneratingReport']
  /** The page's copies, taken when it opened. */
  vehicle: Vehicle | null
  mappingData: StateProvider['mappingData']
  isMounted: () => boolean
  /** Set before the page closes itself, so that closing is not taken for the back button. */
  leaving: RefObject<boolean>
  /** The document is done while the page is up. */
  onFound: () => void
}

/**
 * Asks the server for the page's history report or window sticker, once, after the first frame.
 * A failure on the shown page closes it (or, for a status the server may still finish, keeps it
 * with a message); an outcome after the page has gone still shows, as a toast.
 */
export function useGenerateDocument({
  navigation,
  params: { body, isReport, antique },
  vehicle,
  mappingData,
  isMounted,
  leaving,
  onFound,
}: GenerateRequest) {
  const { t } = useTranslation()
  const state = useProvider(StateProvider, { listen: false })
  const auth = useProvider(AuthProvider, { listen: false })
  const decode = useProvider(DecodeProvider, { listen: false })
  const kind = isReport ? 'report' : 'sticker'

  useEffect(() => {
    const close = () => {
      leaving.current = true
      if (navigation.canGoBack()) navigation.goBack()
    }
    const succeeded = () => {
      if (isMounted()) {
        onFound()
      } else {
        showToast(t('generating-done', { kind }))
      }
    }

    async function generateMappedVin(uid: string, mapped: Readonly<Record<string, unknown>>) {
      let status: string
      if (isReport) {
        status = await decode.generateReport(uid, mapped)
        state.setReportsIndex(0)
      } else {
        state.setReportsIndex(1)
        status = await decode.generateSticker(uid, mapped)
      }
      if (status === 'nocredit') {
        if (isMounted()) {
          close()
          Snack.showSnackBar()
        } else {
          showToast(t('generating-unable', { kind, vin: vehicle?.vin ?? '' }))
        }
        return
      }
      if (isMounted()) state.setMappingData(null)
      if (status === 'success') return succeeded()
      // The screen stays and its loop runs on.
      if (isMounted()) Snack.showErrorSnackBar(t('generating-failed', { status }))
      else showToast(t('generating-unable', { kind, vin: vehicle?.vin ?? '' }))
    }

    async function generate() {
      if (!vehicle) {
        Logging.log('vehicle is null', { name: 'GeneratingReport' })
        return
      }
      const uid = auth.authUser?.uid ?? ''
      if (mappingData) return generateMappedVin(uid, mappingData)
      if (antique) {
        const specs = { ...vehicle.decode, email: auth.authUser?.email ?? '' }
        const answer = await decode.generateAntiqueReport(uid, vehicle.vin, specs)
        if (answer.success) return succeeded()
        const text = t('generating-antique-failed', { msg: answer.msg, vin: vehicle.vin })
        if (isMounted()) {
          Snack.showErrorSnackBar(text)
          close()
        } else {
          showToast(text)
        }
        return
      }
      let status: string
      if (isReport) {
        status = await decode.generateReport(uid, body)
        state.setReportsIndex(0)
      } else {
        status = await decode.generateSticker(uid, body)
        state.setReportsIndex(1)
      }
      await auth.getSearchPage()
      if (status === 'success') return succeeded()
      if (!isMounted()) {
        showToast(t('generating-unable', { kind, vin: vehicle.vin }))
        return
      }
      close()
      if (status === 'nocredit') Snack.showSnackBar()
      else
        Snack.showErrorSnackBar(
          isExistsStatus(status) ? t('report-exists') : t('generating-refused', { status }),
        )
    }

    const frame = requestAnimationFrame(() => void generate())
    return () => cancelAnimationFrame(frame)
    // Runs once: the screen's arguments and copies are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
}
