/*
 * Renders the card with start and end times that can and cannot be read, and checks the day and
 * time tag. Name and stage must appear in every case, so a bad time costs the card only its tag.
 */
import { render, screen } from '@testing-library/react-native'
import { anArtist } from '@vandrel/core/testing/factories'

import { ArtistCard } from './ArtistCard'

describe('ArtistCard', () => {
  // 5 July 2025 is a Saturday, but 01:30 still belongs to Friday's programme, hence "Fri". An
  // empty tag in a case means that the tag must be absent.
  it.each([
    {
      name: 'a readable set after midnight, under the festival day before',
      startTime: '2025-07-05T01:30:00+02:00',
      endTime: '2025-07-05T02:30:00+02:00',
      tag: 'Fri · 01:30–02:30',
    },
    {
      name: 'an hour that does not exist, without day and time',
      startTime: '2025-07-04T24:30:00+02:00',
      endTime: '2025-07-05T01:30:00+02:00',
      tag: '',
    },
    {
      name: 'a day the month does not have, without day and time',
      startTime: '2025-06-31T20:00:00+02:00',
      endTime: '2025-06-31T21:00:00+02:00',
      tag: '',
    },
  ])('shows $name', ({ startTime, endTime, tag }) => {
    render(<ArtistCard artist={anArtist({ name: 'Glass Orchard', stage: 'Arena', startTime, endTime })} />)
    expect(screen.getByText('Glass Orchard')).toBeTruthy()
    expect(screen.getByText('Arena')).toBeTruthy()
    // No empty tag where the day and time cannot be read.
    if (tag) expect(screen.getByTestId('artist-card-when')).toHaveTextContent(tag)
    else expect(screen.queryByTestId('artist-card-when')).toBeNull()
  })
})
