// firebase-server is written against the namespaced SDK (`firebase.initializeApp`,
// `firebase.database.ServerValue`), which the project's own SDK keeps as its compat layer: the
// app namespace, with the database registered on it.
require('firebase/compat/database');
module.exports = require('firebase/compat/app').default;
