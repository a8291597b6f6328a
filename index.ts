// The splash's faces first: in the browser their download then overlaps everything below.
import '@/main_faces'

import { registerRootComponent } from 'expo'

import { Root } from '@/main_shell'

registerRootComponent(Root)
