/*
 * Shows a one-line note on how many posts and reactions the view covers, and opens a panel
 * explaining those figures when it is pressed. The line's text comes from `coverageLine` and the
 * panel's from `coverageParagraphs`, so this component holds no wording of its own beyond the
 * title and the close button. Whether the panel is open is local state; the figures come in as
 * props, and the same two numbers feed both the line and the panel, so the two agree.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { MaterialIcons } from '@/shared/components/icons';
import { ModalPanel } from '@/shared/components/ModalPanel';
import type { YearSummary } from '@/services/types';
import { coverageLine, coverageParagraphs } from './coverage';

interface CoverageProps {
  /**
   * Supplies the time of the fetch for the line, and for the panel the counts per edge and what
   * was left out.
   */
  summary: YearSummary;
  /** The posts and reactions the view shows. */
  posts: number;
  /**
   * Passed on as it is; rounding and thousands separators are added when the text is built.
   */
  reactions: number;
}

/**
 * "Based on 5,165 posts and 298,081 reactions fetched today at 10:42", which opens "About these
 * figures": what was read and when, and what the figures leave out.
 */
export function Coverage({ summary, posts, reactions }: CoverageProps) {
  const [isOpen, setOpen] = useState(false);
  // One text in three places: the hint read out for the line, the panel's accessibility label and
  // its visible heading.
  const title = translate('main.coverage.title');
  // Shared by the panel's own `onClose` and the button at the end of the text, so both ways out
  // leave the same state.
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityHint={title}
        testID="coverage-line"
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <MaterialIcons name="info-outline" size={14} color={SECONDARY_TEXT} />
        <Text style={styles.lineText} testID="coverage-line-text">
          {coverageLine(posts, reactions, summary.fetchedAt)}
        </Text>
      </Pressable>
      <ModalPanel
        isVisible={isOpen}
        onClose={close}
        testID="coverage-panel"
        accessibilityLabel={title}
      >
        <ScrollView contentContainerStyle={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {coverageParagraphs(summary, { posts, reactions }).map((paragraph) => (
            <Text key={paragraph.key} style={styles.paragraph} testID={`coverage-${paragraph.key}`}>
              {paragraph.text}
            </Text>
          ))}
          <Pressable
            onPress={close}
            accessibilityRole="button"
            testID="coverage-close"
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{translate('text.close').toUpperCase()}</Text>
          </Pressable>
        </ScrollView>
      </ModalPanel>
    </>
  );
}

/**
 * The `minHeight` of 44 on `line` and `close` gives these small texts a height that is easy to
 * tap.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  lineText: { fontSize: 12, color: SECONDARY_TEXT, marginLeft: 4, textAlign: 'center' },
  panel: { padding: 20 },
  title: { fontSize: 17, fontWeight: '700', color: '#212121', marginBottom: 12 },
  paragraph: { fontSize: 14, lineHeight: 20, color: '#424242', marginBottom: 10 },
  close: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  closeText: { fontSize: 14, fontWeight: '700', color: AppColors.fbColor },
});
