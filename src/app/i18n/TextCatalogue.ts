/** Every text the app shows, in English, the only language. Keys are dotted paths. */
export const TextCatalogue = {
  en: {
    splash: {
      title: 'Splash',
      greeting_text: 'Welcome to crowdMirror',
      try_again: 'Try again',
      update: {
        checking: 'Checking for update',
        downloading: 'Downloading package',
        installing: 'Installing update',
        up_to_date: 'App up to date',
        installed: 'Update installed and will be applied on restart',
        sycn_in_progress: 'There is an ongoing sync operation running',
        unknown_error: 'An unknown error occurred',
      },
    },
    login: {
      title: 'Login',
      login_facebook: 'Sign In With Facebook',
      login_instagram: 'Sign In With Instagram',
      app_name: 'crowdMirror',
      intro:
        'Statistics of a year of your Facebook posts. crowdMirror reads only your own posts and their reactions and comments, and keeps the figures on this device.',
    },
    main: {
      title: 'Main',
      loading_data: 'We are retrieving your data. Please wait',
      nothing_stored: 'Nothing of this year is stored on this device.',
      load_statistics: 'Load my statistics',
      fetch_progress: 'Fetched {posts} posts and {reactions} reactions',
      try_again: 'Try again',
      sign_in_again: 'Sign in again',
      live_videos_unavailable: 'Live videos could not be read',
      live_videos_kept:
        'Live videos could not be read, so the year stored before is kept. Please try again in a moment.',
      offline: 'Offline: showing what was fetched on {date}',
      refused: 'Facebook answered with an error ({reason}). Showing what was fetched on {date}',
      chart: {
        month: 'Month',
        show_table: 'Show as table',
        hide_table: 'Hide table',
        line_of_year: '{name} {year}',
        solid_year: '{year}, solid lines',
        dashed_year: '{year}, dashed lines',
      },
      new_year: {
        note: '{year} has just begun.',
        see: 'See {year}',
      },
      statistics: {
        post: 'Post',
        reaction: 'Reaction',
        all: 'All',
        photo: 'Photo',
        video: 'Video',
        live: 'Live',
        status: 'Status',
        share: 'Share',
        your_fb_statistics: 'Your facebook statistics',
      },
      reactions: {
        like: 'Like',
        love: 'Love',
        haha: 'Haha',
        wow: 'Wow',
        sad: 'Sad',
        angry: 'Angry',
        top_5_posts: 'Top 5 posts',
      },
      modal: {
        title: 'Select year',
      },
      comparison: {
        change: '{change} vs {year}',
        up: 'Up {change} vs {year}',
        down: 'Down {change} vs {year}',
        same: 'No change vs {year}',
        compare: 'Compare with {year}',
        comparing: 'Reading {year} to compare…',
        failed: 'Could not read {year}: {message}',
        try_again: 'Try again',
        show_line: 'Show {year}',
        hide_line: 'Hide {year}',
        line_label: '{year} on the chart',
      },
      coverage: {
        line: 'Based on {posts} posts and {reactions} reactions fetched {when}',
        today: 'today at {time}',
        yesterday: 'yesterday at {time}',
        on_day: 'on {day} at {time}',
        title: 'About these figures',
        fetched:
          'Read from Facebook {when}: {items} items of {year} ({albums} albums, {photos} photos, {videos} videos, {lives} live videos and {feed} feed posts).',
        counted:
          'The figures count {posts} posts of five kinds (photos, videos, live videos, statuses and shares) and their {reactions} reactions. Albums and feed posts of other kinds are kept but not counted.',
        counted_once:
          'A live video counts once, although Facebook also lists its recording among the videos; a photo you uploaded and are tagged in counts once too, and so do the reactions and comments on each.',
        live_missing: 'Live videos could not be read, so they are missing from these figures.',
        live_read: 'Live videos were read.',
        without_date_one: '1 item without a readable date was left out.',
        without_date: '{items} items without a readable date were left out.',
        without_person:
          '{reactions} of the reactions came without a person: Facebook names only people who use this app. They count in the totals but not in Top followers.',
        comments_without_person:
          '{comments} of the {total} comments came without a person, and are left out of Top followers.',
        tagged:
          "Photos you are tagged in count only where their owner's privacy settings let the app see them.",
      },
      insights: {
        best_times_title: 'When your posts do best',
        best_time:
          'Your posts on {weekday} {period} ({block}) get the most reactions: {average} on average over {posts}.',
        too_few_posts:
          'With {posts} in {year} there is not enough to tell when your posts do best.',
        too_few_in_cells:
          'No day and time of day has 3 posts or more, so there is not enough to tell when your posts do best.',
        grid_hint:
          "In each cell: the average reactions per post, and under it the number of posts; darker cells get more reactions. Cells with fewer than 3 posts are not ranked. Times are in this device's time zone.",
        grid_label: 'Posts and average reactions by day of the week and time of day',
        cell: '{weekday} {block}: {posts}, {average} per post on average',
        cell_not_ranked:
          '{weekday} {block}: {posts}, {average} per post on average, too few to rank',
        cell_best: '{weekday} {block}: {posts}, {average} per post on average, the best',
        what_works_title: 'What works',
        best_kind: '{kind} posts get the most reactions: {average} on average over {posts}.',
        no_posts: 'There are no posts in {year} to compare.',
        kinds_label: 'Posts, reactions and comments of each kind',
        day_column: 'Day',
        kind_column: 'Kind',
        posts_column: 'Posts',
        reactions_column: 'Reactions per post',
        comments_column: 'Comments per post',
        share_column: 'Share of reactions',
        years_title: 'Your years',
        years_label: 'Posts and reactions of each year',
        reactions_legend: 'Reactions',
        year_row: '{year}: {posts}, {reactions}',
        year_row_shown: '{year}, shown: {posts}, {reactions}',
        posts_one: '1 post',
        posts_other: '{count} posts',
        reactions_one: '1 reaction',
        reactions_other: '{count} reactions',
        shown: 'shown',
        read_year: 'Read {year}',
        not_read: 'Not read yet',
        reading_year: 'Reading {year}…',
        read_failed: 'Could not read {year}: {message}',
        weekdays: {
          sunday: 'Sunday',
          monday: 'Monday',
          tuesday: 'Tuesday',
          wednesday: 'Wednesday',
          thursday: 'Thursday',
          friday: 'Friday',
          saturday: 'Saturday',
        },
        short_weekdays: {
          sunday: 'Sun',
          monday: 'Mon',
          tuesday: 'Tue',
          wednesday: 'Wed',
          thursday: 'Thu',
          friday: 'Fri',
          saturday: 'Sat',
        },
        periods: {
          night: 'nights',
          early_morning: 'early mornings',
          morning: 'mornings',
          afternoon: 'afternoons',
          late_afternoon: 'late afternoons',
          evening: 'evenings',
        },
        blocks: {
          b0: '00-04',
          b1: '04-08',
          b2: '08-12',
          b3: '12-16',
          b4: '16-20',
          b5: '20-24',
        },
      },
      export: {
        button: 'Export',
        title: 'Export {year}',
        csv: 'Posts as CSV',
        csv_hint: 'One row per post: date, kind, title, address, reactions, comments',
        json: 'All figures as JSON',
        json_hint:
          'Totals, months, reactions, top posts, top people, insights and the stalking lists',
        not_stored: 'The figures of {year} are not loaded yet, so there is nothing to export.',
        saved: 'Saved {name}',
      },
    },
    menu: {
      statistics: {
        title: 'Statistics',
        home: 'Home',
        reactions: 'Reactions',
        posts: 'Posts',
        top_friends: 'Top followers',
        export: 'Export figures',
        insights: 'Insights',
      },
      stalking: {
        title: 'Stalking',
        who_viewed_my_profile: 'Who viewed my profile?',
        who_watching_me: 'Who watching me?',
      },
      support: {
        title: 'Support',
        feedback: 'Feedback & Request feature',
        other_apps: 'Other apps',
        device_data: 'Data on this device',
      },
      fb_log_out: 'Log out Facebook',
      insta_log_out: 'Log out Instagram',
      log_out_remove_access: 'Log out and remove access',
      remove_access_confirm_title: 'Log out and remove access?',
      remove_access_confirm_message:
        'crowdMirror will ask Facebook to remove its access to your account, and delete what it stored on this device. To use it again you sign in anew.',
      remove_access_confirm: 'Remove access',
      access_removed_title: 'Access removed',
      access_removed_message:
        'Facebook confirmed: crowdMirror no longer has access to your account. Its data on this device was deleted.',
      remove_access_failed_title: 'Access not removed',
      remove_access_failed_message:
        'You are logged out, but crowdMirror could not remove its access to your Facebook account ({reason}).\n\nTo remove it yourself, open Facebook, go to Settings & privacy > Settings > Apps and websites, and remove crowdMirror.',
      open_facebook_settings: 'Open Facebook',
    },
    top_friends: {
      title: 'Top followers',
      reactors: 'Reactors',
      commenters: 'Commenters',
    },
    share: {
      hide_names_and_faces: 'Hide names and faces in shared pictures',
      button: 'Share a picture',
      preparing: 'Preparing picture',
      failed: 'The picture could not be made. Please try again.',
      top_friends_title: '{title}: {tab}',
      person: 'Person {number}',
      post: 'Post {number}',
    },
    stalking: {
      who_viewed_my_profile_note: 'People who commented on your posts in the last year',
      who_watching_me_note: 'Facebook does not share this',
      reading: 'Reading the comments of the last year…',
      read_at: 'Read from Facebook {when}',
      read_failed: 'The list could not be read again. It shows what was read {when}.',
      read_failed_never: 'The list could not be read.',
      try_again: 'Try again',
    },
    onboarding: {
      title: 'Onboarding',
      example: 'You are in onboarding scene',
    },
    support: {
      name: 'Name or email',
      message: 'Message',
      send_failed:
        'Your feedback could not be sent. What you wrote is kept here: please try again in a moment.',
    },
    device_data: {
      heading: 'Stored on this device',
      items: 'Items stored',
      counted_posts: 'Posts counted in the figures',
      people: 'People',
      size: 'Space used',
      set_aside: 'Unreadable copy set aside',
      set_aside_note:
        'This browser kept a copy of stored data it could not read; it still holds your posts and people. Deleting your data, or logging out, removes it.',
      explanation:
        'Your posts and the people who reacted to them or commented on them, fetched from Facebook to make your statistics. Deleting them keeps you signed in; your statistics are fetched again when you next open them.',
      delete: 'Delete my data',
      confirm_title: 'Delete my data?',
      confirm_message:
        'The posts and people stored on this device will be deleted. You stay signed in.',
      confirm_delete: 'Delete',
      deleted: 'Your data was deleted from this device.',
    },
    storage: {
      other_tab: 'crowdMirror is open in another tab',
      other_tab_detail: 'Only one tab can use it at a time. Use it here, and the other tab stops.',
      use_here: 'Use here',
      not_kept_title: 'Data not kept',
      not_kept:
        "Your browser is not keeping crowdMirror's data; it will be fetched again next time.",
      set_aside_title: 'Stored data set aside',
      set_aside:
        'The data stored in this browser could not be read. It was set aside, and your year will be fetched again.',
    },
    errors: {
      facebook_not_answering: 'Facebook is not answering. Please try again in a moment.',
      facebook_slow_down: 'Facebook asks us to slow down. Try again in a few minutes.',
      facebook_foreign_link:
        'Facebook handed out a paging link outside the Graph API; it was not followed.',
    },
    text: {
      error: 'Error',
      ok: 'Ok',
      close: 'Close',
      cancel: 'Cancel',
      restart: 'Restart',
      error_message: 'An error occurred',
      cannot_handle_url: "Can't handle url",
      no_data: 'No data',
      something_went_wrong: 'Something went wrong',
      screen_failed: 'This screen could not be shown.',
      go_back: 'Go back',
      try_again: 'Try again',
      coming_soon: 'Coming soon',
      instagram_coming_soon: 'Instagram accounts are not supported yet.',
      should_not_empty: 'Should not be empty',
      send_feedback_succeeded: 'Thank you for your feedback!',
      default_share_title: '',
      default_share_message: '',
      default_share_subject: '',
      unexpected_error_occurred: 'Unexpected error occurred',
      unexpected_error_message:
        'Fatal: {errorName} {errorMessage}\n\nWe have reported this to our team. Please close the app and start again!',
    },
  },
} as const;

/**
 * Builds the union of dotted paths to the texts in T by recursion. The mapped type gives each key
 * either its own full path or the union of the paths below it, and the index after the closing
 * brace turns that object into one union of its values. Only paths that end in a text come out:
 * 'main.chart.month' is a member, 'main.chart' is not, and an empty group would add nothing. The
 * wording of a text plays no part, so it can change freely, while renaming or moving a key changes
 * the union and stops code that still passes the old path as a TextKey from compiling.
 */
type Leaves<T, Prefix extends string = ''> = {
  /**
   * Prefix holds the path walked so far, with its closing dot, and starts empty so that top-level
   * keys get no leading dot. For splash.update.checking it is '' at splash, 'splash.' at update
   * and 'splash.update.' at checking, whose value is a string, so the walk ends with
   * 'splash.update.checking'. An empty text such as text.default_share_title is still a string and
   * keeps its key. Any value that is not a string is walked into as a group, so the catalogue
   * should hold only texts and nested groups. A key with a dot in its name would look the same as
   * a nested path. Intersecting with string leaves out symbol keys, which a template literal type
   * cannot take.
   */
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of the catalogue. */
export type TextKey = Leaves<(typeof TextCatalogue)['en']>;
