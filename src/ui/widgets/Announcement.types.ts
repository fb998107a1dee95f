export interface AnnouncementProps {
  /** Said once each time it changes to a new text; an empty text says nothing. */
  message: string;
}
