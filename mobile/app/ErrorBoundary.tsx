import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { tr } from '../i18n/translate'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { colors, spacing } from '../ui/theme'
import { reportError } from './reportError'

/** How much of the view-tree trace goes into the report's context. */
const TRACE_LENGTH = 300

type ErrorBoundaryState = {
  hasError: boolean
  /** Raised by every retry, so the children start afresh. */
  attempt: number
}

/** Replaces everything below it with a retry screen when drawing any of it fails, and reports it. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasError: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const trace = info.componentStack?.slice(0, TRACE_LENGTH)
    reportError(error, trace ? `render: ${trace}` : 'render', true)
  }

  private retry = () => this.setState((s) => ({ hasError: false, attempt: s.attempt + 1 }))

  override render() {
    if (this.state.hasError) return <ErrorScreen onRetry={this.retry} />
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
  }
}

/** Texts by one-shot lookup: the language set when it is drawn. */
function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="error-screen">
      <RText variant="h2" uppercase center accessibilityRole="header">
        {tr('error.title')}
      </RText>
      <RText color={colors.textMuted} center style={styles.body}>
        {tr('error.body')}
      </RText>
      <Button title={tr('error.retry')} onPress={onRetry} testID="error-retry" />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  body: { marginBottom: spacing.sm },
})
