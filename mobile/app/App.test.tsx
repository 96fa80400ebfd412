import { render, screen } from '@testing-library/react-native'

import { App } from './App'

it('draws the brand on start', () => {
  render(<App />)
  expect(screen.getByText('Vandrel')).toBeTruthy()
})
