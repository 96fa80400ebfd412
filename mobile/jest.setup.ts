import 'react-native-gesture-handler/jestSetup'

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock'
import { setUpTests } from 'react-native-reanimated'

setUpTests()

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage)
