// First, so every style declared after it is compiled only when first drawn (web only).
import './ui/lazyStyles'

import { registerRootComponent } from 'expo'

import { App } from './app/App'

registerRootComponent(App)
