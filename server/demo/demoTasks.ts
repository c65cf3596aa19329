/**
 * Gives each demo property its list of tasks, keyed by the property's identifier. PROPERTIES picks
 * up a list by its key, and taskRecords later turns every entry into an API record, adding an id
 * and a URL made from the entry's position. The table uses `satisfies` rather than a type
 * annotation: each entry is checked against the task shape, while the literal keys stay known, so
 * type checking can catch a lookup with a misspelt key. A new property therefore needs its list
 * here before it can refer to it.
 */
export type DemoTask = {
  /**
   * Sent to the app unchanged by taskRecords. The type is a plain string, so a misspelt name
   * passes the compiler; take one that the lists below already use, or make sure the app knows the
   * new one.
   */
  icon: string;
  /**
   * Written in the language that fits the property: Dutch, English or Swedish, with no translation
   * step in between. It does not identify a task, since two Dutch properties share the title
   * "Beoordeel je makelaar"; the id that taskRecords builds does that.
   */
  title: string;
  /**
   * Ranges from one short sentence to the long viewing advice of GB-2001, so whatever shows it has
   * to cope with both. That long text is one string joined from pieces without line breaks: each
   * piece but the last ends in a space, and without it the words on either side of a join would
   * run together.
   */
  description: string;
  /** Shown as it comes: most are numbers, one is a text on purpose. */
  points: number | string;
};

// Icons are the service's own names; the app maps most of them to its icon font, "home" it takes as is.
export const TASKS = {
  'NL-1001': [
    {
      icon: 'video',
      title: 'Film je woning',
      description: 'Maak met de app een video van elke ruimte. Wij maken er een promotiefilm van.',
      points: 100,
    },
    {
      icon: 'megaphone',
      title: 'Deel je woning',
      description: 'Deel de advertentie van je woning met vrienden en familie op sociale media.',
      points: 50,
    },
    {
      icon: 'location',
      title: 'Controleer de ligging',
      description: 'Kijk of de kaart in je advertentie de juiste plek van je woning toont.',
      points: '10',
    },
    {
      icon: 'award',
      title: 'Beoordeel je makelaar',
      description: 'Vertel ons hoe tevreden je bent over Van Dijk Makelaars.',
      points: 25,
    },
  ],
  'NL-1002': [
    {
      icon: 'mail-alt',
      title: 'Nodig je buren uit',
      description: 'Stuur je buren een uitnodiging voor de open huis dag op zaterdag.',
      points: 30,
    },
    {
      icon: 'chart-bar',
      title: 'Bekijk je statistieken',
      description: 'Zie hoe vaak je advertentie deze week is bekeken en bewaard.',
      points: 15,
    },
    {
      icon: 'file-video',
      title: 'Bekijk je promotievideo',
      description: 'Je promotievideo staat klaar. Bekijk hem en laat weten wat je ervan vindt.',
      points: 20,
    },
  ],
  'GB-2001': [
    {
      icon: 'megaphone',
      title: 'Share your listing',
      description: 'Share the listing of your home with friends and family on social media.',
      points: 50,
    },
    {
      icon: 'video',
      title: 'Film your home',
      description: 'Film every room with the app and we will turn it into a promotion video.',
      points: 100,
    },
    {
      icon: 'home',
      title: 'Get ready for the viewing',
      description:
        'Buyers decide in the first minutes. Open the curtains and let the daylight in. Clear the hallway ' +
        'so it feels wide. Put away coats, shoes and post. Make the beds and fold the towels. Clean the ' +
        'windows inside and out. Mow the lawn and sweep the path to the front door. Put fresh flowers on ' +
        'the kitchen table. Fix dripping taps and squeaking doors. Replace the bulbs that are out. Air ' +
        'every room for ten minutes. Take the pets out for a walk. Put valuables and medicines away. ' +
        'Leave the heating on low in winter so the house feels warm. Park your car down the road so ' +
        'buyers can park in front. Leave a note with the age of the boiler and the roof. Have the latest ' +
        'energy bills at hand. Put the rubbish bins out of sight. Turn off the television and the radio.',
      points: 40,
    },
  ],
  'CA-2002': [
    {
      icon: 'location',
      title: 'Check the map pin',
      description: 'Make sure the map in your listing shows the right spot on Maple Crescent.',
      points: 10,
    },
    {
      icon: 'chart-bar',
      title: "See your listing's views",
      description: 'See how many buyers looked at your listing this week.',
      points: 15,
    },
    {
      icon: 'award',
      title: 'Rate your agent',
      description: 'Tell us how happy you are with Northern Maple Realty.',
      points: 25,
    },
  ],
  'SE-3001': [
    {
      icon: 'video',
      title: 'Filma ditt hem',
      description: 'Filma varje rum med appen, så gör vi en reklamfilm av det.',
      points: 100,
    },
    {
      icon: 'mail-alt',
      title: 'Bjud in grannarna',
      description: 'Skicka en inbjudan till visningen på söndag till dina grannar.',
      points: 30,
    },
    {
      icon: 'file-video',
      title: 'Se din reklamfilm',
      description: 'Din reklamfilm är klar. Titta på den och berätta vad du tycker.',
      points: 20,
    },
    {
      icon: 'megaphone',
      title: 'Dela din annons',
      description: 'Dela annonsen för ditt hem med vänner och familj i sociala medier.',
      points: 50,
    },
  ],
  'NL-4001': [
    {
      icon: 'award',
      title: 'Beoordeel je makelaar',
      description: 'Vertel ons hoe tevreden je bent over Zeeland Vastgoed.',
      points: 25,
    },
    {
      icon: 'home',
      title: 'Maak je huis klaar',
      description: 'Ruim op, zet verse bloemen neer en laat het daglicht binnen voor de bezichtiging.',
      points: 40,
    },
  ],
  'ACC-NL-1001': [
    {
      icon: 'megaphone',
      title: 'Acceptatietaak',
      description: 'Een taak uit de acceptatieomgeving.',
      points: 1,
    },
  ],
  'ACC-GB-2001': [
    {
      icon: 'megaphone',
      title: 'Acceptance task',
      description: 'A task of the acceptance environment.',
      points: 1,
    },
  ],
  'ACC-SE-3001': [
    { icon: 'megaphone', title: 'Acceptanstest', description: 'En uppgift från acceptansmiljön.', points: 1 },
  ],
  'ACC-NL-4001': [
    { icon: 'megaphone', title: 'Proeftaak', description: 'Een taak uit de acceptatieomgeving.', points: 1 },
  ],
} satisfies Record<string, readonly DemoTask[]>;
