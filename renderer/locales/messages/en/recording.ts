/**
 * Provides the English texts for the recording workflow: inviting an assistant to a meeting,
 * recording on the device, then managing and uploading the saved files. The three exports follow
 * that order and are merged into `en`, so their keys also define the shape of the translations.
 * Time limits such as 5 minutes, 7 minutes or 4 hours are written into the sentences rather than
 * passed in, so a changed limit means editing the text in each language. `botRunInfo.endTime`
 * wraps a reason: `silence` gives "Assistant ended: The meeting was silent for 7 consecutive
 * minutes".
 */
export const meetings = {
  assistant: "Assistant {number}",
  cta: "Invite assistant",
  disclaimer: "💡 The assistant takes about 10 seconds to join the meeting.",
  hint: "Paste your meeting link to invite the Kalto assistant now.",
  inProgress: "Meeting in progress",
  joinMeeting: "Join the meeting",
  noMeetingsToday: "No meetings are planned for today",
  noUpcomingMeetings: "No upcoming meetings",
  pause: "Pause",
  placeholder: "Meeting link",
  programAssistant: "Schedule the assistant",
  recordingChangeConfirm:
    "You are about to toggle the recording of this meeting, are you sure? This will affect the availability of the meeting recording and transcript.",
  resume: "Resume",
  title: "Invite assistant manually",
  todayMeetings: "Today's meetings",
  upcomingMeetings: "Upcoming meetings",
  alerts: {
    actions: {
      ignore: "Ignore",
      join: "Join",
      keepRecording: "Continue",
      stopAndSave: "Stop and save",
    },
    noAssistant: "No assistant is scheduled for this meeting.",
    autoStopped: {
      body: "No sound for 10 minutes. Your recording has been stopped and is waiting for you.",
      title: "Recording stopped automatically",
    },
    captureEnded: {
      body: "The captured screen or window is no longer available. Your recording is saved and ready to upload.",
      title: "Recording stopped automatically",
    },
    ended: {
      body: "Your recording is still running.",
      title: "“{meeting}” has ended",
    },
    endingSoon: {
      body: "{meeting} ends in 5 minutes.",
      title: "The meeting ends soon",
      warning: "The recording keeps running until you stop it.",
    },
    inactive: {
      body: "No sound and no activity on your computer for 5 minutes.",
      title: "This recording looks inactive",
    },
    noSound: {
      body: "No sound has been detected for 5 minutes.",
      title: "No sound detected",
    },
    recordingOngoing: {
      body: "Your microphone and screen are still being recorded.",
      title: "Still recording",
    },
    sizeLimitStopped: {
      body: "It reached the maximum size. Your recording is saved and ready to upload.",
      title: "Recording stopped automatically",
    },
    sizeWarning: {
      body: "This recording is close to the maximum size. It will stop automatically soon.",
      title: "Long recording",
    },
    starting: {
      assistant: "The assistant will join the meeting automatically.",
      title: "Your meeting starts in 5 minutes",
    },
    startingNow: {
      assistant: "The assistant is already scheduled.",
      title: "Starting now - “{meeting}”",
    },
  },
  botRunInfo: {
    endTime: "Assistant ended: {endReason}",
    none: "No assistant to display.",
    recordingStartedAt: "Recording started",
    runUuid: "Run ID: ",
    runUuidCopied: "Run ID copied to clipboard",
    startTime: "Assistant launched",
    title: "Assistant activity",
    // Keyed by the end reason exactly as the service sends it.
    endReasons: {
      blocked: "The assistant was blocked by the host account from joining the meeting",
      captcha_required: "The meeting required a captcha to join, which is not supported",
      disclaimer_acceptance_required: "The meeting required acceptance of a disclaimer, which is not supported",
      error: "An unspecified error occurred, causing the meeting assistant to leave",
      invalid_bot_name: "Microsoft Teams refused the assistant's name. Rename the assistant in Settings.",
      meeting_invalid: "The meeting link or ID provided was invalid",
      meeting_restricted: "The meeting is restricted to users who were invited or belong to a specific organization",
      missing_obf_token:
        "You haven't yet activated the Zoom integration. Please activate it in Settings -> My integrations.",
      no_participants_joined: "No participants joined the meeting",
      not_accepted: "The assistant was not accepted into the meeting",
      opt_out: "The recording was refused by a contact",
      participants_left: "All participants left the meeting",
      password_required: "The meeting required a password to join, which is not supported",
      recording_permission_denied: "The organizer rejected the recording permission request",
      recording_permission_not_granted: "The organizer did not respond to the recording permission request",
      rejected_from_meeting: "The assistant was removed from the meeting",
      requires_user_presence: "You were missing from the meeting and user presence is required to record",
      signin_required: "The meeting required a sign-in to join, which is not supported",
      silence: "The meeting was silent for 7 consecutive minutes",
      stopped_manually: "The assistant was stopped manually by the user",
      timeout: "The assistant left after 4 hours, the maximum meeting duration",
      user_left: "The user who invited the assistant has left the meeting",
      wrong_password: "The supplied password for the meeting was incorrect",
    },
  },
  confirm: {
    text: "A meeting assistant is already running for this meeting. Do you want to stop it and invite a new one? The current recording will be lost.",
  },
  help: {
    google: "How to share a Google Meet link",
    teams: "How to share a Teams meeting link",
    title: "Help",
    zoom: "How to share a Zoom link",
  },
  noCalendar: {
    button: "Configure my integrations",
    refresh: "Refresh the page",
    text: "Your dashboard is still empty! Connect your calendar (Google Calendar or Outlook) to sync your meetings and invite your assistant in one click.",
    title: "Sync your meetings",
  },
};

/**
 * `detectedModal` offers three ways to refuse, which must stay distinct: `ignore` is for now,
 * `never` covers one `{app}`, and `disable` covers all of them. `errors` explain why a recording
 * could not start or continue, while `notices` describe a recording that goes on with another
 * microphone or none. `uncapturableNamed` and `sourceGone` need a `name`; `uncapturable` is the
 * wording for when no name is at hand. The same split exists between `mic.mutedIn`, which needs
 * `app`, and plain `mic.muted`. `consent.linkText` supplies both the link words and the final full
 * stop of `learnMore`.
 */
export const recorder = {
  inProgress: "Recording",
  pause: "Pause",
  resume: "Resume",
  start: "Start recording",
  stop: "Stop",
  consent: {
    checkbox: "I understand my responsibilities and wish to continue",
    description:
      "Kalto will record your microphone and the selected screen. Please make sure the participants have consented to being recorded in this meeting.",
    dontShowAgain: "Don't show this message again",
    learnMore: "To learn more, see our {link}",
    linkText: "Data Processing Policy.",
    title: "Before starting the recording",
  },
  detectedModal: {
    disable: "Never ask again",
    ignore: "Not now",
    meeting: "Detected meeting: {meeting}",
    never: "Stop asking for {app}",
    noMeeting: "No meeting",
    record: "Record",
    subtitle: "{app} is using your microphone.",
    title: "Meeting detected",
  },
  errors: {
    alreadyRecording: "A recording is already in progress.",
    audioOnlyNeedsMic: "Audio-only recording needs microphone access — grant it and try again.",
    mediaUnavailable: "Media capture APIs are unavailable in this app context.",
    noScreenShared:
      "No screen was shared. If no system dialog asked you which screen to share, your desktop is missing its screen-sharing service (for example xdg-desktop-portal-wlr on Sway).",
    noVideoTrack: "Screen capture did not return a video track. The source picker may have been cancelled.",
    recorderError: "Recorder error.",
    screenRecordingNotGranted:
      "Kalto needs Screen Recording permission to list your screens and windows. Enable Kalto in System Settings › Privacy & Security › Screen & System Audio Recording, then restart Kalto.",
    sourceGone:
      '"{name}" is no longer available (a screen may have been disconnected or renumbered). Check the selected source and press Start again.',
    startFailed: "Failed to start recording.",
    systemAudioUnavailable:
      "Couldn't capture your computer's sound. Check that your speakers or headset are connected and selected as the sound output, then try again.",
    uncapturable:
      "Couldn't capture this source. The window may have closed or be a protected system window — pick another source.",
    uncapturableNamed:
      'Couldn\'t capture "{name}". The window may have closed or be a protected system window — pick another source.',
    writeChunkFailed: "Failed to write a chunk of the recording.",
  },
  meetingModal: {
    aroundNow: "Around now",
    earlierToday: "Earlier today",
    laterToday: "Later today",
    linkAndStart: "Link and start",
    placeholder: "Select a meeting",
    selectLabel: "Select a meeting",
    startWithoutLinking: "Start without linking",
    title: "Link this recording to a meeting?",
  },
  mic: {
    activity: "Microphone activity",
    label: "Microphone",
    muted: "Muted",
    mutedIn: "Muted in {app}",
    placeholder: "Select a microphone",
    speaking: "Speaking: {name}",
  },
  notices: {
    micSwitched: "Microphone disconnected — switched to {name}.",
    recordingWithoutMic: "Microphone unavailable — recording without microphone audio.",
  },
  recordLocally: {
    subtitle: "Screen, mic, or both recorded on your device, then sent to kalto for the transcript and summary.",
    title: "New recording",
  },
  source: {
    audioOnly: "Audio only",
    label: "What to record",
    placeholder: "Select a screen or window",
  },
  upload: {
    errors: {
      default: "An error occurred while uploading your recording.",
      load: "Could not read the saved recording file.",
      tooLarge: "This recording is too large to be uploaded to Kalto. Contact support so we can help you.",
    },
    signInRequired: "Sign in to upload this recording.",
  },
};

/**
 * `cleanupConfirm` and `cleanupDone` hold two forms split by " | ", singular first: a count of 1
 * goes with "Removed 1 recording." and 3 with "Removed 3 recordings." Keep the separator, and
 * repeat every slot in both halves. `durationHours` leaves out seconds and `durationMinutes`
 * leaves out hours, so 3,900 seconds is "1h 5min" and 125 seconds is "2min 5sec". Under
 * `deleteConfirm`, the outer texts warn of permanent loss, `uploaded` says the workspace copy
 * remains, and `uploading` says the transfer is cancelled; swapping them would mislead the user
 * about what is lost.
 */
export const recordings = {
  link: "Open in Kalto",
  tipDeleteAfterUpload:
    "Recordings are deleted from this device as soon as they are uploaded to Kalto, as set by your organisation. Recordings uploaded to Kalto are kept in your account.",
  title: "Recordings",
  tooLarge: "This recording is too large to be processed by Kalto. Contact support so we can help you.",
  actions: {
    delete: "Delete recording",
    upload: "Upload to Kalto",
  },
  deleteAfterUpload: {
    text: "The recording will be deleted from this computer after being sent to Kalto. It stays available in your Kalto workspace.",
    title: "Local deletion of the recording",
  },
  deleteConfirm: {
    confirm: "Yes, delete!",
    text: "You are about to delete this recording. This action is permanent.",
    title: "Delete the recording",
    uploaded: {
      confirm: "Delete local recording",
      text: "This recording has already been uploaded to Kalto. Deleting it will remove it only from your Desktop App. It will remain available in your Kalto workspace.",
      title: "Delete local recording?",
    },
    uploading: {
      confirm: "Stop upload and delete",
      text: "This recording is still uploading to Kalto. Deleting it will cancel the upload in progress and remove the recording from your Desktop App.",
      title: "Delete local recording?",
    },
  },
  edit: {
    addDetails: "Add details",
    alreadyRecorded: {
      text: "This upload will generate a separate meeting and a new set of AI insights.",
      title: "A recording is already associated with this meeting.",
    },
    durationHours: "{hours}h {minutes}min",
    durationMinutes: "{minutes}min {seconds}sec",
    performedAt: "{date} at {time}",
    resumeRecording: "Resume recording",
    saveAndUpload: "Save & upload to Kalto",
    title: "Your recording",
  },
  errors: {
    delete: "Could not delete the recording.",
    play: "Could not play this recording.",
    save: "Could not save the recording.",
  },
  forms: {
    descriptions: {
      sharedUsers: "They'll be able to open this recording from their Kalto account.",
      uploadToKalto: "Get the transcript summary, follow-up tasks and AI insights in Kalto.",
    },
    labels: {
      conversationType: "Conversation type",
      deal: "Deal",
      meeting: "Meeting",
      name: "Name",
      numberOfSpeakers: "Number of speakers",
      sharedUsers: "Internal share with",
      uploadToKalto: "Upload to Kalto & Get Summary",
    },
  },
  player: {
    pause: "Pause {name}",
    play: "Play {name}",
    position: "Position in {name}",
  },
  storage: {
    cleanup: "Free up space",
    cleanupAction: "Remove",
    cleanupConfirm:
      "Delete {count} recording ({size}) from this device? It's already uploaded to Kalto or older than 30 days. | Delete {count} recordings ({size}) from this device? They're already uploaded to Kalto or older than 30 days.",
    cleanupDone: "Removed {count} recording. | Removed {count} recordings.",
    cleanupTitle: "Free up disk space",
    criticalWarning: "Not enough disk space to record ({free} free). Free up space to start a new recording.",
  },
  uploadStatus: {
    completed: "Available in Kalto",
    error: "Upload error",
    idle: "Not uploaded",
    pending: "Processing on Kalto…",
    tooLarge: "Too large, contact support",
    uploading: "Uploading… {progress}%",
  },
};
