/*
 * Checks that a close request from Android's back button counts as Cancel in the prompt. The test
 * changes the field first, then sends the request to the modal, and looks at which of the two
 * callbacks ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Modal } from 'react-native'

import { PromptDialog } from './PromptDialog'

describe("PromptDialog and Android's back button", () => {
  it('cancels, and saves nothing of what was typed', () => {
    const onCancel = jest.fn()
    const onSave = jest.fn()
    render(
      <PromptDialog
        visible
        title="Rename group"
        message="New name"
        defaultValue="Crew"
        cancelLabel="Cancel"
        saveLabel="Save"
        onCancel={onCancel}
        onSave={onSave}
      />,
    )
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'Half-typed')
    // Android hands its back button to the open modal window as a request to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')
    expect(onCancel).toHaveBeenCalledTimes(1)
    // The typed text is the dialog's own state and leaves it only through `onSave`, so without a
    // call "Half-typed" is dropped.
    expect(onSave).not.toHaveBeenCalled()
  })
})
