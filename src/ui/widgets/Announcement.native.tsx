import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnnouncementProps } from './Announcement.types';

/**
 * A polite word to the screen reader (TalkBack, VoiceOver) about a change that shows
 * elsewhere on the screen, such as an export starting or a save succeeding.
 */
export function Announcement({ message }: AnnouncementProps) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return null;
}
