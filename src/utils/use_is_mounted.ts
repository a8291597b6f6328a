import { useCallback, useEffect, useRef } from 'react'

/** Whether the screen is still shown, for the steps after an await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useCallback(() => mounted.current, [])
}
