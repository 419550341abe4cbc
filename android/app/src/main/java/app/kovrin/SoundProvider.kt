package app.kovrin

import android.content.ContentProvider
import android.content.ContentValues
import android.content.res.AssetFileDescriptor
import android.database.Cursor
import android.net.Uri
import java.io.FileNotFoundException

/**
 * Serves the app's short sounds, which the release bundle carries as raw
 * resources, as content:// addresses: the sound library opens content://,
 * file:// and http addresses only, never android.resource://.
 * content://app.kovrin.sounds/<raw resource name>
 */
class SoundProvider : ContentProvider() {
    override fun onCreate() = true

    override fun openAssetFile(uri: Uri, mode: String): AssetFileDescriptor {
        val context = context ?: throw FileNotFoundException(uri.toString())
        val name = uri.lastPathSegment ?: throw FileNotFoundException(uri.toString())
        val id = context.resources.getIdentifier(name, "raw", context.packageName)
        if (id == 0) throw FileNotFoundException(name)
        return context.resources.openRawResourceFd(id)
    }

    override fun getType(uri: Uri) = "audio/wav"

    override fun query(uri: Uri, projection: Array<String>?, selection: String?, selectionArgs: Array<String>?, sortOrder: String?): Cursor? = null

    override fun insert(uri: Uri, values: ContentValues?): Uri? = null

    override fun delete(uri: Uri, selection: String?, selectionArgs: Array<String>?) = 0

    override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<String>?) = 0
}
