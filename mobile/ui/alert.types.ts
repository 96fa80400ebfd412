export type AlertButton = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress?: () => void
}

export type Alerts = {
  /** A system alert; without buttons it has the platform's single confirming button. */
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void
}
