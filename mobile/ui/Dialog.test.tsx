import { fireEvent, render, screen } from '@testing-library/react-native'
import { Modal } from 'react-native'

import { Dialog } from './Dialog'

describe("Dialog and Android's back button", () => {
  it('closes as a tap beside it does, without choosing', () => {
    const onDismiss = jest.fn()
    const onSave = jest.fn()
    render(
      <Dialog
        visible
        title="Rename group"
        message="New name"
        onDismiss={onDismiss}
        choices={[{ text: 'Save', onPress: onSave, testID: 'dialog-save' }]}
        testID="dialog"
      />,
    )
    // Android hands its back button to the open modal window as a request to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(onSave).not.toHaveBeenCalled()
  })
})
