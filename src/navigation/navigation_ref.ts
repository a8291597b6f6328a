import { createNavigationContainerRef } from '@react-navigation/native'

import { settleRemoved } from './page_results'
import type { RootParams } from './routes'

/**
 * The one container ref of the app: dialogs and handlers without a screen navigate through it,
 * and it reports the page removals that settle `navigateTo`'s results, so the frame's
 * NavigationContainer must be given this ref.
 */
export const navigationRef = createNavigationContainerRef<RootParams>()

// Added before any container holds the ref, so the ref hands it to every container it gets.
navigationRef.addListener('state', (event) => settleRemoved(event.data.state))
