/*
 * Supplies the French wording for the parts of the desktop app outside recording: permission and
 * startup prompts, sign-in, settings, the first-run consent screen, and buttons and messages
 * common to several screens. The constants are static text typed by members of Catalogue, and
 * nothing here picks a language or fills a slot. Several sentences are split into a template plus
 * fragments, so a change to one piece has to be read together with the others.
 */
import type { Catalogue } from "../en";

/**
 * `pending` covers the time after the user accepts, when access still has to be switched on by
 * hand in the macOS settings. Its menu path should match the French labels macOS displays, or the
 * user cannot follow it. It also warns of a possible restart, because the permission may not take
 * effect in the running app.
 */
export const accessibility: Catalogue["accessibility"] = {
  prompt: {
    accept: "Autoriser l'accès",
    decline: "Plus tard",
    description:
      "Accordez à Kalto l'accès Accessibilité pour qu'il détecte l'appel Google Meet ou Microsoft Teams que vous enregistrez et indique qui parle. En l'accordant dès maintenant, votre prochain enregistrement sera prêt — vous n'aurez pas à l'arrêter pour tout recommencer.",
    pending:
      "Activez Kalto dans Réglages Système → Confidentialité et sécurité → Accessibilité, puis revenez ici. Il faudra peut-être redémarrer Kalto.",
    title: "Détectez et identifiez vos réunions",
  },
};

/**
 * Uses the same accept, decline, description and title keys as the accessibility prompt but has no
 * `pending` text, as its wording asks for no further step in the system settings. The description
 * explains that the app stays in the notification area, so a user who sees no window open at login
 * knows this is expected.
 */
export const autoLaunch: Catalogue["autoLaunch"] = {
  prompt: {
    accept: "Lancer au démarrage",
    decline: "Plus tard",
    description:
      "Kalto tourne en arrière-plan dans la zone de notification et ne s'ouvre que lorsque vous cliquez dessus — avec cette option, il est prêt dès que vous ouvrez votre session.",
    title: "Lancer Kalto à l'ouverture de session",
  },
};

export const login: Catalogue["login"] = {
  createAccount: "Créer un compte",
  emailPlaceholder: "Saisissez votre e-mail",
  forgottenPassword: "Mot de passe oublié ?",
  hidePassword: "Masquer le mot de passe",
  noAccount: "Vous n'avez pas encore de compte ?",
  password: "Mot de passe",
  passwordPlaceholder: "Saisissez votre mot de passe",
  showPassword: "Afficher le mot de passe",
  signin: "Se connecter",
  signinError: "Connexion impossible. Vérifiez vos identifiants.",
  signinWith: "Se connecter avec {provider}",
  subtitle: "Retrouvez vos réunions et invitez l'assistant IA",
  title: "Connectez-vous à votre compte Kalto",
  welcome: "Bon retour parmi nous 👋",
  forgotten: {
    hint: "Saisissez votre adresse e-mail pour recevoir les instructions de réinitialisation du mot de passe.",
    newPassword: "Nouveau mot de passe 🔒\uFE0F",
    sendInstructions: "M'envoyer les instructions",
    successMessage: "Vous allez bientôt recevoir un e-mail expliquant comment réinitialiser votre mot de passe.",
  },
  otp: {
    code: "Code à usage unique",
    setupRequired:
      "Votre compte exige la configuration de l'authentification à deux facteurs avant la connexion. Connectez-vous depuis l'application web pour la terminer.",
    title: "Authentification à deux facteurs 🔒\uFE0F",
  },
};

/**
 * `recordingsCount`, `recordingsSize` and `version.current` are bare labels without slots, so
 * their values have to be displayed beside them. `version.available` does take the number: with
 * 2.1.0 it reads "La version 2.1.0 est prête". Under `notifications`, each `Hint` key explains the
 * switch whose name it extends, so the two should be reworded together.
 */
export const settings: Catalogue["settings"] = {
  title: "Paramètres",
  language: {
    description: "Langue utilisée dans l'application de bureau Kalto sur cet appareil.",
    title: "Langue de l'interface",
  },
  menu: {
    open: "Ouvrir le menu utilisateur",
  },
  notifications: {
    enabled: "Notifications",
    enabledHint: "Soyez prévenu avant le début d'une réunion, avant sa fin et pendant un enregistrement.",
    meetingPrompt: "Proposer d'enregistrer les réunions détectées",
    meetingPromptHint:
      "Quand une application de réunion commence à utiliser votre micro, Kalto propose de l'enregistrer.",
    title: "Notifications",
  },
  storage: {
    recordingsCount: "Enregistrements sur cet appareil",
    recordingsSize: "Espace occupé par les enregistrements",
    title: "Stockage",
  },
  version: {
    available: "La version {version} est prête",
    current: "Version installée",
    install: "Redémarrer et mettre à jour",
    title: "Version",
  },
};

/**
 * `promptContinue` is a general question that can follow a warning such as `logoutTitle`, which is
 * why it names no action. In `multi`, `max` shows progress towards a limit, so 2 of 5 gives "2/5
 * sélectionnés", while `selected` gives the number without a limit. `save` reads "Enregistrer", a
 * French verb that also means to record; the recorder's `detectedModal.record` uses the same word
 * in that other sense, so the two keys are not interchangeable even though their text matches.
 */
export const shared: Catalogue["shared"] = {
  beta: "Beta",
  home: "Accueil",
  language: "Choisir une langue",
  logoutTitle: "Vous êtes sur le point de vous déconnecter",
  new: "Nouveau",
  or: "Ou",
  promptContinue: "Voulez-vous continuer ?",
  stepOf: "Étape {step} sur {total}",
  actions: {
    apply: "Appliquer",
    back: "Retour",
    cancel: "Annuler",
    confirm: "Confirmer",
    continue: "Continuer",
    help: "Demander de l'aide",
    logout: "Se déconnecter",
    more: "Plus",
    refresh: "Actualiser",
    reset: "Réinitialiser",
    save: "Enregistrer",
    submit: "Valider",
    update: "Mettre à jour",
  },
  error: {
    clipboardPermission: "L'autorisation de copier dans le presse-papiers est refusée",
    default: "Une erreur est survenue",
    offline: "Pas de connexion Internet",
    signedOut: "Vous n'êtes pas connecté à votre compte Kalto.",
    unableToCopy: "Impossible de copier dans le presse-papiers",
  },
  fields: {
    multi: {
      all: "Tous",
      max: "{n}/{max} sélectionnés",
      selected: "{n} options sélectionnées",
    },
  },
  tabs: {
    localRecording: "Enregistrement local",
    meeting: "Réunions",
    pennor: "Pennor",
  },
  update: {
    ready: {
      body: "La version {version} est prête. Cliquez ici pour redémarrer et mettre à jour.",
      title: "Mise à jour de Kalto prête",
    },
  },
};

/**
 * `subtitle` is completed by the three fragments named after its slots and then reads "Kalto
 * Desktop vous permet de gérer vos réunions, de rejoindre les réunions planifiées avec l'assistant
 * Kalto et, si besoin, d'enregistrer vos réunions en local." The elided "d'" before `{record}`
 * works because that fragment starts with a vowel; a new verb starting with a consonant would need
 * "de" in the template. The fragments start in lower case and have no final stop because they sit
 * mid-sentence. `linkText` does carry the stop that ends `description3`.
 */
export const welcome: Catalogue["welcome"] = {
  checkbox:
    "Je reconnais être responsable de la conformité de mes enregistrements et je m'engage à obtenir et à respecter le consentement de tous les participants.",
  continue: "Continuer",
  description1:
    "Certaines fonctionnalités peuvent capturer l'audio, le contenu des réunions ou l'écran que vous choisissez de partager.",
  description2:
    "Conformément à la réglementation applicable en matière de protection des données, pensez à obtenir le consentement de tous les participants.",
  description3: "Pour en savoir plus, consultez notre {link}",
  linkText: "Politique de traitement des données.",
  overline: "Bienvenue",
  subtitle: "Kalto Desktop vous permet de {manage}, de rejoindre {join} et, si besoin, d'{record}.",
  subtitleJoin: "les réunions planifiées avec l'assistant Kalto",
  subtitleManage: "gérer vos réunions",
  subtitleRecord: "enregistrer vos réunions en local",
  title: "Kalto Desktop App",
};
